// The render counts of the bench build (ZUV_RENDER_PROFILE=1, see metro.config.js), which takes this
// module in place of render_profile.tsx: the parts are wrapped in React's Profiler and every commit
// of them is noted in `globalThis.__zuvRenders`, where the bench reads them.
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';

import type { RenderNote } from './render_profile';

function notes(): RenderNote[] {
  const holder = globalThis as { __zuvRenders?: RenderNote[] };
  holder.__zuvRenders ??= [];
  return holder.__zuvRenders;
}

const onRender: ProfilerOnRenderCallback = (id, phase, actualDuration, _baseDuration, startTime, commitTime) => {
  notes().push({ id, phase, actualDuration, startTime, commitTime });
};

export function RenderProfile({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={onRender}>
      {children}
    </Profiler>
  );
}
