// Render counts for the benches. The app's builds take this module: the wrapper is its children and
// nothing is noted. The bench build that counts renders (ZUV_RENDER_PROFILE=1, see metro.config.js)
// takes render_profile_counting.tsx in its place, with React's profiling renderer.
import type { ReactNode } from 'react';

export interface RenderNote {
  /** The wrapped part, such as "vote.page.3". */
  id: string;
  phase: 'mount' | 'update' | 'nested-update';
  /** Time spent rendering the part in this commit (ms). */
  actualDuration: number;
  /** When the render started and when it was committed (performance.now() time base). */
  startTime: number;
  commitTime: number;
}

/** A part whose commits the counting build notes. */
export function RenderProfile({ children }: { id: string; children: ReactNode }) {
  return children;
}
