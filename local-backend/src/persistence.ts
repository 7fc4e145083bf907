// Keeps the stand-in's state in a data folder so that a write it has answered survives a restart or a
// crash. Two files of framed entries, one JSON entry a line with its checksum in front:
//
// - `journal.log`: after every request (before its reply leaves), what changed in the state since the
//   last entry, found by comparing the state with a copy of what is already on disk; the entry is
//   flushed to the disk (fsync) before the request is answered, with the uploaded bytes it refers to
//   written (and flushed) as files of their own first.
// - `snapshot.log`: the whole state, one entry per field, which the journal is folded into now and
//   then (written aside, flushed and renamed into place; the journal is emptied after).
//
// A request whose changes cannot be written (a full disk) leaves nothing behind: the live state is
// put back as it is on disk, and the journal is cut back to its last whole entry.
//
// Entries carry a running number, so a journal left over from before the snapshot that replaced it
// is skipped. A file cut off mid-write is read up to its last whole entry, and the journal is cut
// back there, so the next entry follows a whole one. Every field of the state is kept, so a domain
// added to the state needs no change here; the id counters are fields like any other, so an id
// handed out is on disk before anybody sees it.
import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import { existsSync, fstatSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

import type { BackendState } from './state';

const legacyFormat = 1;
const formatVersion = 2;
const snapshotFile = 'snapshot.log';
const journalFile = 'journal.log';
/** The single-file snapshot of earlier versions, read once and replaced. */
const legacyStateFile = 'state.json';
const countersFile = 'counters.json';
const blobFolder = 'blobs';
/** How a file written aside is named until it is renamed into place. */
const temporarySuffix = /\.\d+\.tmp$/;

/**
 * The file writes of the kept state: the operating system's, or a test's that fails on cue as a
 * full disk does (a write that takes part of its bytes, then ENOSPC).
 */
export interface FileAccess {
  openSync(path: string, flags: string): number;
  writeSync(fd: number, data: Uint8Array, offset: number, length: number): number;
  fsyncSync(fd: number): void;
  ftruncateSync(fd: number, length: number): void;
  closeSync(fd: number): void;
  renameSync(from: string, to: string): void;
}

export const systemFiles: FileAccess = {
  openSync: (path, flags) => fs.openSync(path, flags),
  writeSync: (fd, data, offset, length) => fs.writeSync(fd, data, offset, length),
  fsyncSync: (fd) => fs.fsyncSync(fd),
  ftruncateSync: (fd, length) => fs.ftruncateSync(fd, length),
  closeSync: (fd) => fs.closeSync(fd),
  renameSync: (from, to) => fs.renameSync(from, to),
};

/** Thrown by a commit whose changes could not be written; the live state is as it was before them. */
export class NotKeptError extends Error {
  constructor(readonly reason: unknown) {
    super(`changes not kept: ${reason instanceof Error ? ((reason as NodeJS.ErrnoException).code ?? reason.message) : String(reason)}`);
  }
}

/** Fields that describe this run only and are never kept. */
const transientFields = new Set(['clock', 'requests']);

const mapTag = '\u0000map';
const setTag = '\u0000set';
const bytesTag = '\u0000bytes';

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

/** JSON text of a value with maps, sets and byte arrays tagged; the byte arrays it names go into `blobs`. */
function encodeValue(value: unknown, blobs: Map<string, Uint8Array>): string {
  return JSON.stringify(value, function (_key, item: unknown) {
    if (item instanceof Map) return { [mapTag]: [...item] };
    if (item instanceof Set) return { [setTag]: [...item] };
    if (item instanceof Uint8Array) {
      const name = blobName(item);
      blobs.set(name, item);
      return { [bytesTag]: name };
    }
    return item;
  });
}

/** Reads an encoded value back; byte arrays come from the reader of named blobs. */
function decodeValue(text: string, readBlob: (name: string) => Uint8Array): unknown {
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
  });
}

/** The kept fields of the state. */
function keptFields(state: BackendState): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(state)) {
    if (transientFields.has(key) || typeof value === 'function') continue;
    fields[key] = value;
  }
  return fields;
}

/** The state as JSON text, and the byte arrays it refers to by name. */
export function encodeState(state: BackendState): { text: string; blobs: Map<string, Uint8Array> } {
  const blobs = new Map<string, Uint8Array>();
  return { text: encodeValue(keptFields(state), blobs), blobs };
}

/** Reads an encoded state back; byte arrays come from the reader of named blobs. */
export function decodeState(text: string, readBlob: (name: string) => Uint8Array): Record<string, unknown> {
  return decodeValue(text, readBlob) as Record<string, unknown>;
}

const kindOf = (value: unknown) => (value instanceof Map ? 'map' : value instanceof Set ? 'set' : value instanceof Uint8Array ? 'bytes' : Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value);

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

// --- Changes -------------------------------------------------------------------------------------

type Segment = string | number;
/**
 * One change at a path below the state: set a value, delete a key, cut a list to a length, add to
 * or take from a set.
 */
export type Change = [path: Segment[], op: 's', value: unknown] | [path: Segment[], op: 'd'] | [path: Segment[], op: 'l', length: number] | [path: Segment[], op: 'a' | 'r', items: unknown[]];

const isPrimitive = (value: unknown) => value === null || (typeof value !== 'object' && typeof value !== 'function');

/** A copy that shares nothing changeable with the original (byte arrays are never changed in place). */
function clone(value: unknown): unknown {
  if (isPrimitive(value) || value instanceof Uint8Array) return value;
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, clone(v)]));
  if (value instanceof Set) return new Set([...value].map(clone));
  if (Array.isArray(value)) return value.map(clone);
  const copy: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) if (v !== undefined && typeof v !== 'function') copy[k] = clone(v);
  return copy;
}

/** A change that puts a copy of a value at the path (with one more segment, when given). */
function setAt(path: Segment[], value: unknown, key?: Segment): Change {
  return [key === undefined ? [...path] : [...path, key], 's', clone(value)];
}

/** A plain record (not a list, map, set or bytes). */
const isRecord = (value: object) => !Array.isArray(value) && !(value instanceof Map) && !(value instanceof Set) && !(value instanceof Uint8Array);

/**
 * The changes that turn `before` (a copy of what is on disk) into `after` (the live state), both
 * objects. `path` is the way down to both, pushed and popped as the walk goes; a change takes a copy
 * of it. It runs over the whole state after every request, so it allocates nothing where nothing changed.
 */
function diff(before: object, after: object, path: Segment[], out: Change[]): void {
  if (Array.isArray(after)) {
    if (!Array.isArray(before)) return void out.push(setAt(path, after));
    const mark = out.length;
    const shared = Math.min(before.length, after.length);
    for (let i = 0; i < shared; i++) diffChild(before[i], after[i], path, i, out);
    for (let i = shared; i < after.length; i++) out.push(setAt(path, after[i], i));
    if (after.length < before.length) out.push([[...path], 'l', after.length]);
    // A list that moved as a whole (an entry put in front) is written whole.
    const changed = out.length - mark;
    if (changed > 8 && changed > after.length / 2) {
      out.length = mark;
      out.push(setAt(path, after));
    }
    return;
  }
  if (after instanceof Map) {
    if (!(before instanceof Map)) return void out.push(setAt(path, after));
    let added = false;
    for (const [key, value] of after) {
      if (typeof key !== 'string' && typeof key !== 'number') {
        out.push(setAt(path, after));
        return;
      }
      if (before.has(key)) diffChild(before.get(key), value, path, key, out);
      else {
        out.push(setAt(path, value, key));
        added = true;
      }
    }
    if (before.size > after.size || added) for (const key of before.keys()) if (!after.has(key)) out.push([[...path, key as Segment], 'd']);
    return;
  }
  if (after instanceof Set) {
    if (!(before instanceof Set)) return void out.push(setAt(path, after));
    let added: unknown[] | undefined;
    for (const item of after) {
      if (!isPrimitive(item)) return void out.push(setAt(path, after));
      if (!before.has(item)) (added ??= []).push(item);
    }
    if (added !== undefined || before.size !== after.size) {
      const removed = [...before].filter((item) => !after.has(item));
      if (removed.length > 0) out.push([[...path], 'r', removed]);
    }
    if (added !== undefined) out.push([[...path], 'a', added]);
    return;
  }
  if (after instanceof Uint8Array) {
    if (before !== after) out.push(setAt(path, after));
    return;
  }
  if (!isRecord(before)) return void out.push(setAt(path, after));
  const old = before as Record<string, unknown>;
  const next = after as Record<string, unknown>;
  let kept = 0;
  let added = false;
  for (const key in next) {
    const value = next[key];
    if (value === undefined || typeof value === 'function') continue;
    kept += 1;
    if (key in old) diffChild(old[key], value, path, key, out);
    else {
      out.push(setAt(path, value, key));
      added = true;
    }
  }
  // The copy holds no undefined values: a key it has beyond the live object's kept ones was dropped.
  if (added || Object.keys(old).length !== kept) for (const key in old) if (next[key] === undefined || typeof next[key] === 'function') out.push([[...path, key], 'd']);
}

/** Compares one child of two containers; only objects are walked into. */
function diffChild(before: unknown, after: unknown, path: Segment[], key: Segment, out: Change[]): void {
  if (before === after && (typeof after !== 'object' || after === null || after instanceof Uint8Array)) return;
  if (typeof after !== 'object' || after === null || typeof before !== 'object' || before === null) {
    if (!Object.is(before, after)) out.push(setAt(path, after, key));
    return;
  }
  path.push(key);
  diff(before, after, path, out);
  path.pop();
}

/** Puts one change into a tree; a change whose path no longer fits the tree is left out. */
function applyChange(root: Record<string, unknown>, change: Change): void {
  const [path] = change;
  if (path.length === 0) return;
  let container: unknown = root;
  for (const segment of path.slice(0, -1)) {
    container = container instanceof Map ? container.get(segment) : isPrimitive(container) ? undefined : (container as Record<Segment, unknown>)[segment];
    if (isPrimitive(container) || container instanceof Uint8Array) return;
  }
  const last = path[path.length - 1];
  const read = () => (container instanceof Map ? container.get(last) : (container as Record<Segment, unknown>)[last]);
  switch (change[1]) {
    case 's': {
      const value = change[2];
      if (container instanceof Map) container.set(last, value);
      else if (container instanceof Set) return;
      else (container as Record<Segment, unknown>)[last] = value;
      return;
    }
    case 'd':
      if (container instanceof Map) container.delete(last);
      else if (!Array.isArray(container) && !(container instanceof Set)) delete (container as Record<Segment, unknown>)[last];
      return;
    case 'l': {
      const list = read();
      if (Array.isArray(list)) list.length = Math.min(list.length, change[2]);
      return;
    }
    case 'a':
    case 'r': {
      const set = read();
      if (!(set instanceof Set)) return;
      for (const item of change[2]) {
        if (change[1] === 'a') set.add(item);
        else set.delete(item);
      }
    }
  }
}

/** Puts changes read from the journal into the live state (a whole field goes in as a snapshot's does). */
function applyToState(state: BackendState, changes: Change[]): void {
  const root = state as unknown as Record<string, unknown>;
  for (const change of changes) {
    const field = change[0][0];
    if (typeof field !== 'string' || transientFields.has(field) || !(field in root) || typeof root[field] === 'function') continue;
    if (change[0].length === 1 && change[1] === 's') applyFields(state, { [field]: change[2] });
    else applyChange(root, change);
  }
}

const describe = (error: unknown) => (error instanceof Error ? ((error as NodeJS.ErrnoException).code ?? error.message) : String(error));

// --- Framed files --------------------------------------------------------------------------------

/** One entry as a line: its checksum, a space, its JSON text. */
function frame(text: string): Buffer {
  const body = Buffer.from(text, 'utf8');
  return Buffer.concat([Buffer.from(`${crc32(body).toString(16).padStart(8, '0')} `, 'ascii'), body, Buffer.from('\n', 'ascii')]);
}

/** The whole entries of a framed file, and the length of the part they fill. */
export function readFramed(bytes: Buffer): { entries: string[]; wholeBytes: number } {
  const entries: string[] = [];
  let at = 0;
  while (at < bytes.length) {
    const end = bytes.indexOf(0x0a, at);
    if (end < 0) break;
    const line = bytes.subarray(at, end);
    if (line.length < 9 || line[8] !== 0x20) break;
    const body = line.subarray(9);
    if (line.subarray(0, 8).toString('ascii') !== crc32(body).toString(16).padStart(8, '0')) break;
    entries.push(body.toString('utf8'));
    at = end + 1;
  }
  return { entries, wholeBytes: at };
}

function writeWhole(files: FileAccess, fd: number, data: Uint8Array): void {
  let done = 0;
  while (done < data.length) done += files.writeSync(fd, data, done, data.length - done);
}

/**
 * Writes a file aside, flushes it and renames it into place, so a crash leaves the old or the new
 * one; a write that fails takes its file aside away again.
 */
function replaceDurably(files: FileAccess, dir: string, name: string, data: Uint8Array): void {
  const path = join(dir, name);
  const temporary = `${path}.${process.pid}.tmp`;
  try {
    const fd = files.openSync(temporary, 'w');
    try {
      writeWhole(files, fd, data);
      files.fsyncSync(fd);
    } finally {
      files.closeSync(fd);
    }
    files.renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** Flushes a folder's list of names (a rename or a new file inside it). */
function syncFolder(files: FileAccess, dir: string): void {
  const fd = files.openSync(dir, 'r');
  try {
    files.fsyncSync(fd);
  } finally {
    files.closeSync(fd);
  }
}

/** Removes the files a run that was ended mid-write left aside; gives their names. */
function removeLeftAside(dir: string): string[] {
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    if (!temporarySuffix.test(name)) continue;
    rmSync(join(dir, name), { force: true });
    removed.push(name);
  }
  return removed;
}

// --- The writer ----------------------------------------------------------------------------------

export interface PersistenceOptions {
  /** Start from the seed and drop the kept state (the id counters still go on from where they were). */
  fresh?: boolean;
  /** The journal's size past which it is folded into the snapshot. */
  compactBytes?: number;
  log?: (line: string) => void;
  /** The file writes (the operating system's unless a test hands in its own). */
  files?: FileAccess;
}

interface SnapshotHeader {
  format: number;
  seq: number;
}

/** The journal and snapshot of one state and one data folder. */
export class StatePersistence {
  /** What is on disk, as a copy: the live state is compared with it after every request. */
  private shadow: Record<string, unknown> = {};
  private seq = 0;
  /** Whether the kept files hold exactly the loaded state (a whole snapshot and no journal after it). */
  private settled = false;
  private journalFd?: number;
  private journalBytes = 0;
  /** The journal may end in part of an entry that failed (it could not be cut back). */
  private journalBroken = false;
  private readonly blobsOnDisk = new Set<string>();
  private readonly compactBytes: number;
  private readonly log: (line: string) => void;
  private readonly files: FileAccess;

  constructor(
    private readonly state: BackendState,
    readonly dir: string,
    private readonly options: PersistenceOptions = {},
  ) {
    this.compactBytes = options.compactBytes ?? 8 * 1024 * 1024;
    this.log = options.log ?? (() => undefined);
    this.files = options.files ?? systemFiles;
    mkdirSync(join(dir, blobFolder), { recursive: true });
  }

  /**
   * Restores the kept state, when there is one and a fresh start was not asked for, and opens the
   * journal. True when a kept state was restored. A snapshot whose beginning cannot be read is
   * moved aside and the seed is kept.
   */
  load(): boolean {
    const leftAside = [...removeLeftAside(this.dir), ...removeLeftAside(join(this.dir, blobFolder))];
    if (leftAside.length > 0) this.log(`removed ${leftAside.length} file(s) an earlier run left half-written`);
    for (const name of readdirSync(join(this.dir, blobFolder))) this.blobsOnDisk.add(name);
    this.raiseCountersFromDisk();
    let restored: boolean;
    this.settled = false;
    if (this.options.fresh) {
      this.keepCountersOfKeptState();
      for (const name of [snapshotFile, journalFile, legacyStateFile]) {
        if (existsSync(join(this.dir, name))) renameSync(join(this.dir, name), join(this.dir, `${name}.fresh-${Date.now()}`));
      }
      restored = false;
    } else {
      restored = this.readKept(this.state);
    }
    this.shadow = clone(keptFields(this.state)) as Record<string, unknown>;
    // Unless the state came whole from the snapshot alone, what was read becomes the new snapshot.
    if (!this.settled) this.compact();
    return restored;
  }

  /**
   * Writes what changed since the last entry to the journal and flushes it to the disk; returns
   * when it is there. Uploaded bytes the entry names are on disk before it. When they cannot be
   * written, the live state is put back as it is on disk and `NotKeptError` is thrown.
   */
  commit(): void {
    const changes = this.changesSinceDisk();
    if (changes.length === 0) return;
    // A journal that could not be cut back after a failed write ends in a torn entry, and the
    // entries after it would never be read: the whole state goes into a snapshot instead.
    if (this.journalBroken) {
      try {
        this.compact();
      } catch (error) {
        this.rollBack();
        throw new NotKeptError(error);
      }
      for (const change of changes) applyChange(this.shadow, change);
      return;
    }
    const blobs = new Map<string, Uint8Array>();
    const text = encodeValue({ s: this.seq + 1, c: changes }, blobs);
    try {
      this.writeBlobs(blobs);
      const entry = frame(text);
      const fd = this.openJournal();
      try {
        writeWhole(this.files, fd, entry);
        this.files.fsyncSync(fd);
      } catch (error) {
        // What part of the entry reached the file goes, so that the next entry follows a whole one.
        this.cutJournalBack(fd);
        throw error;
      }
      this.journalBytes += entry.length;
    } catch (error) {
      this.rollBack();
      throw new NotKeptError(error);
    }
    this.seq += 1;
    for (const change of changes) applyChange(this.shadow, change);
    if (this.journalBytes > this.compactBytes) this.compactLater();
  }

  /** The changes that turn what is on disk into the live state. */
  private changesSinceDisk(): Change[] {
    const changes: Change[] = [];
    const fields = keptFields(this.state);
    const path: Segment[] = [];
    for (const [key, value] of Object.entries(fields)) {
      if (!(key in this.shadow)) changes.push(setAt(path, value, key));
      else diffChild(this.shadow[key], value, path, key, changes);
    }
    for (const key of Object.keys(this.shadow)) if (!(key in fields)) changes.push([[key], 's', null]);
    return changes;
  }

  /** Puts the live state back as it is on disk: the changes that turn it into the copy, applied to it. */
  private rollBack(): void {
    const changes: Change[] = [];
    const fields = keptFields(this.state);
    const path: Segment[] = [];
    for (const [key, value] of Object.entries(this.shadow)) {
      if (key in fields) diffChild(fields[key], value, path, key, changes);
    }
    applyToState(this.state, changes);
  }

  private cutJournalBack(fd: number): void {
    try {
      this.files.ftruncateSync(fd, this.journalBytes);
    } catch (error) {
      // The journal cannot be cut: it is let go, and the next entry starts a snapshot instead.
      this.log(`journal could not be cut back after a failed write (${describe(error)})`);
      this.close();
      this.journalBroken = true;
    }
  }

  /**
   * Folds the journal into the snapshot; a fold that cannot be written (the disk is full) leaves
   * the journal as it is, whose entries are all on disk, and is tried again after the next entry.
   */
  private compactLater(): void {
    try {
      this.compact();
    } catch (error) {
      this.log(`journal could not be folded into the snapshot yet (${describe(error)})`);
    }
  }

  /** Writes what changed and folds the journal into the snapshot; resolves when both are on disk. */
  flush(): Promise<void> {
    try {
      this.flushSync();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** The same, blocking (at exit). */
  flushSync(): void {
    this.commit();
    if (this.journalBytes > 0 || this.journalBroken) this.compact();
  }

  /** Lets go of the journal's file. */
  close(): void {
    if (this.journalFd !== undefined) this.files.closeSync(this.journalFd);
    this.journalFd = undefined;
  }

  /** Writes the whole state as the snapshot, empties the journal and lets unused uploads go. */
  private compact(): void {
    const blobs = new Map<string, Uint8Array>();
    const parts: Buffer[] = [frame(JSON.stringify({ format: formatVersion, seq: this.seq } satisfies SnapshotHeader))];
    for (const [key, value] of Object.entries(keptFields(this.state))) parts.push(frame(encodeValue({ f: key, v: value }, blobs)));
    this.writeBlobs(blobs);
    replaceDurably(this.files, this.dir, snapshotFile, Buffer.concat(parts));
    replaceDurably(this.files, this.dir, countersFile, Buffer.from(JSON.stringify(this.state.counterValues())));
    syncFolder(this.files, this.dir);
    const fd = this.openJournal();
    this.files.ftruncateSync(fd, 0);
    this.files.fsyncSync(fd);
    this.journalBytes = 0;
    this.journalBroken = false;
    if (existsSync(join(this.dir, legacyStateFile))) rmSync(join(this.dir, legacyStateFile), { force: true });
    // Bytes no longer referred to (a replaced photo, say) leave the disk with the snapshot that dropped them.
    for (const name of [...this.blobsOnDisk]) {
      if (blobs.has(name)) continue;
      rmSync(join(this.dir, blobFolder, name), { force: true });
      this.blobsOnDisk.delete(name);
    }
  }

  private writeBlobs(blobs: Map<string, Uint8Array>): void {
    let wrote = false;
    for (const [name, bytes] of blobs) {
      if (this.blobsOnDisk.has(name)) continue;
      replaceDurably(this.files, join(this.dir, blobFolder), name, bytes);
      this.blobsOnDisk.add(name);
      wrote = true;
    }
    if (wrote) syncFolder(this.files, join(this.dir, blobFolder));
  }

  private openJournal(): number {
    if (this.journalFd === undefined) {
      this.journalFd = this.files.openSync(join(this.dir, journalFile), 'a');
      // What the file already holds (entries a snapshot made stale, say) stays where it is: a
      // failed write is cut back to the end of the last whole entry, not to the start of this run's.
      this.journalBytes = fstatSync(this.journalFd).size;
    }
    return this.journalFd;
  }

  private readBlob = (name: string): Uint8Array => {
    try {
      return new Uint8Array(readFileSync(join(this.dir, blobFolder, name)));
    } catch {
      this.log(`kept upload ${name} is missing; it reads as empty`);
      return new Uint8Array(0);
    }
  };

  /** Reads the snapshot and the journal after it into the state; true when there was a kept state. */
  private readKept(target: BackendState): boolean {
    const read = this.scan(this.readBlob, (fields) => applyFields(target, fields), (changes) => applyToState(target, changes));
    if (read === 'unreadable') return false;
    this.seq = read.seq;
    this.settled = read.settled;
    if (!read.found && existsSync(join(this.dir, legacyStateFile))) read.found = this.readLegacy(target);
    target.raiseCounters(this.readCounterFloor());
    return read.found;
  }

  /**
   * Walks the kept files: the snapshot's fields, then the journal's changes made after it. A
   * snapshot whose beginning cannot be read is moved aside.
   */
  private scan(readBlob: (name: string) => Uint8Array, onFields: (fields: Record<string, unknown>) => void, onChanges: (changes: Change[]) => void): { found: boolean; seq: number; settled: boolean } | 'unreadable' {
    let seq = 0;
    let found = false;
    let settled = false;
    const snapshotPath = join(this.dir, snapshotFile);
    if (existsSync(snapshotPath)) {
      const bytes = readFileSync(snapshotPath);
      const { entries, wholeBytes } = readFramed(bytes);
      let header: SnapshotHeader | undefined;
      try {
        header = entries.length > 0 ? (JSON.parse(entries[0]) as SnapshotHeader) : undefined;
      } catch {
        header = undefined;
      }
      if (!header || header.format !== formatVersion || !Number.isSafeInteger(header.seq)) {
        const aside = join(this.dir, `snapshot.unreadable-${Date.now()}.log`);
        renameSync(snapshotPath, aside);
        // The journal's changes were made to the state that snapshot held: they go aside with it.
        if (existsSync(join(this.dir, journalFile))) renameSync(join(this.dir, journalFile), join(this.dir, `journal.unreadable-${Date.now()}.log`));
        this.log(`kept state could not be read; moved to ${aside}, starting from the seed`);
        return 'unreadable';
      }
      if (wholeBytes < bytes.length) this.log('kept snapshot ends in a cut-off entry; read up to its last whole one');
      for (const entry of entries.slice(1)) {
        const { f, v } = decodeValue(entry, readBlob) as { f: string; v: unknown };
        onFields({ [f]: v });
      }
      seq = header.seq;
      found = true;
      settled = wholeBytes === bytes.length;
    }
    const journalPath = join(this.dir, journalFile);
    if (existsSync(journalPath)) {
      const bytes = readFileSync(journalPath);
      const { entries, wholeBytes } = readFramed(bytes);
      if (wholeBytes < bytes.length) {
        settled = false;
        this.log(`kept journal ends in a cut-off entry; read up to its last whole one (${entries.length} entries)`);
      }
      for (const entry of entries) {
        const { s, c } = decodeValue(entry, readBlob) as { s: number; c: Change[] };
        if (s <= seq) continue;
        settled = false;
        onChanges(c);
        seq = s;
        found = true;
      }
    }
    return { found, seq, settled };
  }

  private readLegacy(target: BackendState): boolean {
    const file = join(this.dir, legacyStateFile);
    try {
      const snapshot = decodeState(readFileSync(file, 'utf8'), this.readBlob) as { format?: unknown; state?: unknown };
      if (snapshot.format !== legacyFormat || typeof snapshot.state !== 'object' || snapshot.state === null) throw new Error(`unknown snapshot format ${String(snapshot.format)}`);
      applyFields(target, snapshot.state as Record<string, unknown>);
      return true;
    } catch (error) {
      const aside = join(this.dir, `state.unreadable-${Date.now()}.json`);
      renameSync(file, aside);
      this.log(`kept state could not be read (${error instanceof Error ? error.message : String(error)}); moved to ${aside}, starting from the seed`);
      return false;
    }
  }

  /** Before a fresh start: the id counters of the state being dropped, so that its ids are not handed out again. */
  private keepCountersOfKeptState(): void {
    const root: Record<string, unknown> = { counters: new Map() };
    const read = this.scan(
      () => new Uint8Array(0),
      (fields) => {
        if (fields.counters instanceof Map) root.counters = fields.counters;
      },
      (changes) => {
        for (const change of changes) if (change[0][0] === 'counters') applyChange(root, change);
      },
    );
    if (read !== 'unreadable' && root.counters instanceof Map) this.state.raiseCounters(Object.fromEntries(root.counters as Map<string, unknown>));
  }

  private readCounterFloor(): Record<string, unknown> {
    const file = join(this.dir, countersFile);
    if (!existsSync(file)) return {};
    try {
      const floor = JSON.parse(readFileSync(file, 'utf8')) as unknown;
      return typeof floor === 'object' && floor !== null ? (floor as Record<string, unknown>) : {};
    } catch {
      this.log('kept id counters could not be read; ids go on from the state');
      return {};
    }
  }

  /** Ids go on from the highest ever handed out, also after a fresh start. */
  private raiseCountersFromDisk(): void {
    this.state.raiseCounters(this.readCounterFloor());
  }
}
