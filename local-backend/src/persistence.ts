// Keeps the stand-in's state in a data folder so that it survives a restart. The whole state object is
// written as one JSON snapshot (maps, sets and byte arrays tagged), with uploaded bytes as separate
// files; every field of the state is kept, so a domain added to the state needs no
// change here. Writes are debounced, go to a temporary file first and are renamed into place, so a
// crash leaves either the old or the new snapshot, never half of one.
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { BackendState } from './state';

const formatVersion = 1;
const stateFile = 'state.json';
const countersFile = 'counters.json';
const blobFolder = 'blobs';

/** Fields that describe this run only and are never kept. */
const transientFields = new Set(['clock', 'requests']);

const mapTag = '\u0000map';
const setTag = '\u0000set';
const bytesTag = '\u0000bytes';

interface Snapshot {
  format: number;
  state: Record<string, unknown>;
}

// Stored bytes are never changed in place (a new upload is a new array), so an array keeps the name
// it was first written under; no large file is hashed or written twice.
const blobNames = new WeakMap<Uint8Array, string>();

function blobName(bytes: Uint8Array): string {
  let name = blobNames.get(bytes);
  if (name === undefined) {
    name = randomUUID();
    blobNames.set(bytes, name);
  }
  return name;
}

/** The state as JSON text, and the byte arrays it refers to by name. */
export function encodeState(state: BackendState): { text: string; blobs: Map<string, Uint8Array> } {
  const blobs = new Map<string, Uint8Array>();
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if (transientFields.has(key) || typeof value === 'function') continue;
    fields[key] = value;
  }
  const text = JSON.stringify(fields, function (_key, value: unknown) {
    if (value instanceof Map) return { [mapTag]: [...value] };
    if (value instanceof Set) return { [setTag]: [...value] };
    if (value instanceof Uint8Array) {
      const name = blobName(value);
      blobs.set(name, value);
      return { [bytesTag]: name };
    }
    return value;
  });
  return { text, blobs };
}

/** Reads an encoded state back; byte arrays come from the reader of named blobs. */
export function decodeState(text: string, readBlob: (name: string) => Uint8Array): Record<string, unknown> {
  return JSON.parse(text, (_key, value: unknown) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const record = value as Record<string, unknown>;
    if (mapTag in record) return new Map(record[mapTag] as [unknown, unknown][]);
    if (setTag in record) return new Set(record[setTag] as unknown[]);
    if (bytesTag in record) {
      const bytes = readBlob(String(record[bytesTag]));
      blobNames.set(bytes, String(record[bytesTag]));
      return bytes;
    }
    return value;
  }) as Record<string, unknown>;
}

const kindOf = (value: unknown) => (value instanceof Map ? 'map' : value instanceof Set ? 'set' : Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value);

/**
 * Puts decoded fields into the state. A field whose kind changed since it was written (a list that
 * became a map, say) keeps the seed's value; fields the snapshot lacks keep theirs too.
 */
export function applyFields(state: BackendState, fields: Record<string, unknown>): void {
  const target = state as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    if (transientFields.has(key) || !(key in target)) continue;
    const current = target[key];
    if (current !== undefined && current !== null && value !== null && kindOf(current) !== kindOf(value)) continue;
    // A set of a class of its own (the indexed follows) keeps its class and takes the kept keys.
    if (current instanceof Set && value instanceof Set && current.constructor !== Set) {
      current.clear();
      for (const entry of value) current.add(entry);
      continue;
    }
    target[key] = value;
  }
}

export interface PersistenceOptions {
  /** Start from the seed and drop the kept state (the id counters still go on from where they were). */
  fresh?: boolean;
  /** Quiet time after a change before the snapshot is written. */
  debounceMs?: number;
  /** Longest time a change waits while changes keep coming. */
  maxWaitMs?: number;
  log?: (line: string) => void;
}

/** The snapshot writer of one state and one data folder. */
export class StatePersistence {
  private timer?: ReturnType<typeof setTimeout>;
  private firstChangeAt?: number;
  private writing?: Promise<void>;
  private again = false;
  private lastText?: string;
  private readonly debounceMs: number;
  private readonly maxWaitMs: number;
  private readonly log: (line: string) => void;

  constructor(
    private readonly state: BackendState,
    readonly dir: string,
    private readonly options: PersistenceOptions = {},
  ) {
    this.debounceMs = options.debounceMs ?? 200;
    this.maxWaitMs = options.maxWaitMs ?? 2_000;
    this.log = options.log ?? (() => undefined);
    mkdirSync(join(dir, blobFolder), { recursive: true });
  }

  /**
   * Restores the kept state, when there is one and a fresh start was not asked for. True when the
   * state was restored. A snapshot that cannot be read is moved aside and the seed is kept.
   */
  load(): boolean {
    const file = join(this.dir, stateFile);
    this.raiseCountersFromDisk();
    if (this.options.fresh) {
      if (existsSync(file)) renameSync(file, join(this.dir, `state.fresh-${Date.now()}.json`));
      return false;
    }
    if (!existsSync(file)) return false;
    try {
      const text = readFileSync(file, 'utf8');
      const snapshot = decodeState(text, (name) => new Uint8Array(readFileSync(join(this.dir, blobFolder, name)))) as unknown as Snapshot;
      if (snapshot.format !== formatVersion || typeof snapshot.state !== 'object' || snapshot.state === null) throw new Error(`unknown snapshot format ${String(snapshot.format)}`);
      applyFields(this.state, snapshot.state);
      this.raiseCountersFromDisk();
      this.lastText = undefined;
      return true;
    } catch (error) {
      const aside = join(this.dir, `state.unreadable-${Date.now()}.json`);
      renameSync(file, aside);
      this.log(`kept state could not be read (${error instanceof Error ? error.message : String(error)}); moved to ${aside}, starting from the seed`);
      return false;
    }
  }

  /** Notes a change; the snapshot follows after a quiet moment (or at the latest after the longest wait). */
  changed(): void {
    const now = Date.now();
    this.firstChangeAt ??= now;
    if (this.timer) clearTimeout(this.timer);
    const wait = Math.max(0, Math.min(this.debounceMs, this.firstChangeAt + this.maxWaitMs - now));
    this.timer = setTimeout(() => void this.flush(), wait);
    this.timer.unref?.();
  }

  /** Writes the snapshot now (after a write under way); resolves when it is on disk. */
  async flush(): Promise<void> {
    this.cancelTimer();
    if (this.writing) {
      this.again = true;
      await this.writing;
      if (!this.again) return;
    }
    this.again = false;
    this.writing = this.write().finally(() => {
      this.writing = undefined;
    });
    await this.writing;
    if (this.again) await this.flush();
  }

  /** Writes the snapshot at once, blocking (at exit). */
  flushSync(): void {
    this.cancelTimer();
    const { text, blobs } = encodeState(this.state);
    const body = this.wrap(text);
    if (body === this.lastText) return;
    for (const [name, bytes] of blobs) {
      const path = join(this.dir, blobFolder, name);
      if (!existsSync(path)) writeFileSync(path, bytes);
    }
    this.replaceSync(stateFile, body);
    this.replaceSync(countersFile, JSON.stringify(this.state.counterValues()));
    this.lastText = body;
    for (const name of readdirSync(join(this.dir, blobFolder))) if (!blobs.has(name)) rmSync(join(this.dir, blobFolder, name), { force: true });
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.firstChangeAt = undefined;
  }

  private wrap(text: string): string {
    // The time of writing is left out of the comparison, so an unchanged state is not written again.
    return `{"format":${formatVersion},"state":${text}}`;
  }

  private async write(): Promise<void> {
    const { text, blobs } = encodeState(this.state);
    const body = this.wrap(text);
    if (body === this.lastText) return;
    const folder = join(this.dir, blobFolder);
    await mkdir(folder, { recursive: true });
    const present = new Set(await readdir(folder));
    for (const [name, bytes] of blobs) if (!present.has(name)) await this.replace(join(blobFolder, name), bytes);
    await this.replace(stateFile, body);
    await this.replace(countersFile, JSON.stringify(this.state.counterValues()));
    this.lastText = body;
    // Bytes no longer referred to (a replaced photo, say) leave the disk with the snapshot that dropped them.
    for (const name of present) if (!blobs.has(name)) await rm(join(folder, name), { force: true });
  }

  private async replace(name: string, data: string | Uint8Array): Promise<void> {
    const path = join(this.dir, name);
    const temporary = `${path}.${process.pid}.tmp`;
    await writeFile(temporary, data);
    await rename(temporary, path);
  }

  private replaceSync(name: string, data: string): void {
    const path = join(this.dir, name);
    const temporary = `${path}.${process.pid}.tmp`;
    writeFileSync(temporary, data);
    renameSync(temporary, path);
  }

  /** Ids go on from the highest ever handed out, also after a fresh start. */
  private raiseCountersFromDisk(): void {
    const file = join(this.dir, countersFile);
    if (!existsSync(file)) return;
    try {
      const floor = JSON.parse(readFileSync(file, 'utf8')) as unknown;
      if (typeof floor === 'object' && floor !== null) this.state.raiseCounters(floor as Record<string, unknown>);
    } catch {
      this.log('kept id counters could not be read; ids go on from the state');
    }
  }
}
