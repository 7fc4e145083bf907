// The shapes every part of the stand-in shares: its options, the hono environment of a request
// and what a route module is handed to register its routes.
import type { Hono } from 'hono';

import type { FileAccess } from './persistence';
import type { EventChannels } from './sse';
import type { BackendState } from './state';

export interface BackendOptions {
  /** Enables the reset and inspection routes under /api/test (and the development routes). */
  testMode?: boolean;
  /**
   * Enables the development routes of the web build: its phone book (/dev/contacts) and its push
   * stream (/dev/push/:userId), each for the signed-in student only. On in test mode.
   */
  devMode?: boolean;
  /** The folder of the web build served at the root. */
  webRoot?: string;
  /** The folder of the stored media served under /storage. */
  storageRoot?: string;
  /** The folder that keeps the state across restarts; without it the state lives in memory only. */
  dataDir?: string;
  /** With a data folder: start from the seed instead of the kept state. */
  fresh?: boolean;
  /** In test mode: the latest requests the inspection log keeps at least (10,000 unless told). */
  requestLogSize?: number;
  /**
   * Seeds at scale (the long lists' benches): 5,000 more students, 1,000 of them recommended to
   * u001 at his school, 1,000 following him in the global tab, and 5,000 rows of his inbox.
   */
  seedScale?: boolean;
  /** Receives the stand-in's own notes (a kept state that could not be read). */
  log?: (line: string) => void;
  /** With a data folder: its file writes (a test's that fail on cue; the operating system's unless given). */
  files?: FileAccess;
}

export type Env = { Variables: { userId: string } };

export interface Routes {
  app: Hono<Env>;
  state: BackendState;
  events: EventChannels;
  options: BackendOptions;
}
