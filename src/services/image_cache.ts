// The network-image cache: downloaded images kept as files in the cache directory, with an index in
// SQLite (address, file, size, content type, last use). The index is also held in memory, least
// recently used first, so that a lookup never waits for the database; uses are written back in
// batches. Beyond the byte limit the least recently used images are dropped.
//
// A cached file is named by the SHA-256 of its whole address plus a known image extension, so that
// two addresses never share a file and no text of an address ever reaches a path.
import { type Database, inTransaction } from '@/platform/database';
import type { Downloader } from '@/platform/downloader';
import { type FileStore, joinPath, lastPathSegment } from '@/platform/file_store';
import { sha256Hex } from './sha256';

export interface CacheEntry {
  readonly url: string;
  /** The local path of the file. */
  readonly file: string;
  readonly size: number;
  readonly contentType?: string;
  /** Milliseconds since the epoch. */
  lastUsed: number;
}

export interface CacheIndexOptions {
  /** The byte limit of all cached files together. */
  limitBytes: number;
  now?: () => number;
  /** How long uses wait before they are written to the database. */
  touchFlushMs?: number;
}

const schema = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  content_type TEXT,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_last_used ON image_cache (last_used);
`;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function integer(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export class ImageCacheIndex {
  /** Every entry, least recently used first. */
  private readonly entries = new Map<string, CacheEntry>();
  private total = 0;
  private readonly touched = new Set<string>();
  private flushTimer?: ReturnType<typeof setTimeout>;
  private writes: Promise<unknown> = Promise.resolve();
  private readonly now: () => number;

  private constructor(
    private readonly db: Database,
    private readonly options: CacheIndexOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  static async open(db: Database, options: CacheIndexOptions): Promise<ImageCacheIndex> {
    const index = new ImageCacheIndex(db, options);
    await db.exec(schema);
    const rows = await db.all('SELECT url, file, size, content_type, last_used FROM image_cache ORDER BY last_used ASC, rowid ASC');
    for (const row of rows) {
      const url = text(row.url);
      const file = text(row.file);
      if (url === undefined || file === undefined) continue;
      const entry: CacheEntry = { url, file, size: integer(row.size), contentType: text(row.content_type), lastUsed: integer(row.last_used) };
      index.entries.set(url, entry);
      index.total += entry.size;
    }
    return index;
  }

  get totalBytes(): number {
    return this.total;
  }

  get count(): number {
    return this.entries.size;
  }

  /** The entry of an address without counting it as a use. */
  peek(url: string): CacheEntry | undefined {
    return this.entries.get(url);
  }

  /** The entry of an address, counted as a use. */
  lookup(url: string): CacheEntry | undefined {
    const entry = this.entries.get(url);
    if (!entry) return undefined;
    entry.lastUsed = this.now();
    // Move it to the most recently used end.
    this.entries.delete(url);
    this.entries.set(url, entry);
    this.touched.add(url);
    this.scheduleFlush();
    return entry;
  }

  /** The addresses from least to most recently used. */
  urlsByAge(): string[] {
    return [...this.entries.keys()];
  }

  /**
   * Records a cached file (replacing the entry of the same address) and drops the least recently
   * used entries while the total is above the limit; the new entry is never dropped. Gives the
   * dropped entries, whose files the caller deletes.
   */
  insert(record: { url: string; file: string; size: number; contentType?: string }): Promise<CacheEntry[]> {
    const entry: CacheEntry = { ...record, lastUsed: this.now() };
    const previous = this.entries.get(entry.url);
    if (previous) {
      this.total -= previous.size;
      this.entries.delete(entry.url);
    }
    this.entries.set(entry.url, entry);
    this.total += entry.size;
    this.touched.delete(entry.url);

    const evicted: CacheEntry[] = [];
    for (const candidate of this.entries.values()) {
      if (this.total <= this.options.limitBytes) break;
      if (candidate.url === entry.url) continue;
      evicted.push(candidate);
      this.total -= candidate.size;
    }
    for (const gone of evicted) {
      this.entries.delete(gone.url);
      this.touched.delete(gone.url);
    }
    return this.write(async () => {
      await inTransaction(this.db, async () => {
        await this.db.run(
          'INSERT INTO image_cache (url, file, size, content_type, last_used) VALUES (?, ?, ?, ?, ?) ' +
            'ON CONFLICT(url) DO UPDATE SET file = excluded.file, size = excluded.size, content_type = excluded.content_type, last_used = excluded.last_used',
          [entry.url, entry.file, entry.size, entry.contentType ?? null, entry.lastUsed],
        );
        for (const gone of evicted) await this.db.run('DELETE FROM image_cache WHERE url = ?', [gone.url]);
      });
      // A replaced file of the same address goes too, unless it is the same file.
      return previous && previous.file !== entry.file ? [...evicted, previous] : evicted;
    });
  }

  /** Forgets an address. */
  remove(url: string): Promise<void> {
    const entry = this.entries.get(url);
    if (!entry) return this.writes.then(() => undefined);
    this.entries.delete(url);
    this.touched.delete(url);
    this.total -= entry.size;
    return this.write(async () => {
      await this.db.run('DELETE FROM image_cache WHERE url = ?', [url]);
    });
  }

  /** Forgets every address kept in the file. */
  async removeFile(file: string): Promise<void> {
    const urls = [...this.entries.values()].filter((e) => e.file === file).map((e) => e.url);
    for (const url of urls) await this.remove(url);
  }

  /** Writes the pending uses to the database. */
  flush(): Promise<void> {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    if (this.touched.size === 0) return this.writes.then(() => undefined);
    const uses = [...this.touched].map((url) => [url, this.entries.get(url)?.lastUsed] as const);
    this.touched.clear();
    return this.write(async () => {
      await inTransaction(this.db, async () => {
        for (const [url, lastUsed] of uses) {
          if (lastUsed !== undefined) await this.db.run('UPDATE image_cache SET last_used = ? WHERE url = ?', [lastUsed, url]);
        }
      });
    });
  }

  async close(): Promise<void> {
    await this.flush();
    await this.db.close();
  }

  private scheduleFlush() {
    if (this.flushTimer !== undefined) return;
    const timer = setTimeout(() => {
      this.flushTimer = undefined;
      this.flush().catch(() => undefined);
    }, this.options.touchFlushMs ?? 2000);
    (timer as { unref?: () => void }).unref?.();
    this.flushTimer = timer;
  }

  /** Database writes run one after the other. */
  private write<T>(work: () => Promise<T>): Promise<T> {
    const next = this.writes.then(work, work);
    this.writes = next.catch(() => undefined);
    return next;
  }
}

// ----- File names -----

const imageExtensions = new Set(['avif', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'bmp', 'heic']);

const extensionOfType: Record<string, string> = {
  'image/avif': 'avif',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
};

/** The address's own image extension when it is a known one, else one from the content type. */
export function imageExtension(url: string, contentType?: string): string {
  const name = lastPathSegment(pathOf(url));
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  if (imageExtensions.has(ext)) return ext;
  return (contentType && extensionOfType[contentType]) || 'img';
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/** The cache file name of an address: SHA-256 of the whole address and the image extension. */
export function cacheFileName(url: string, contentType?: string): string {
  return `${sha256Hex(url)}.${imageExtension(url, contentType)}`;
}

// ----- Downloads into files -----

/** A reply that is not 2xx: nothing is kept. */
export class DownloadStatusError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`download answered ${status}`);
  }
}

function bodyText(bytes: Uint8Array): string {
  return new TextDecoder().decode(bytes.subarray(0, 500));
}

let partCounter = 0;

/** The reply of a download that answered 2xx; any other status fails with DownloadStatusError. */
async function usableReply(downloader: Downloader, url: string) {
  const reply = await downloader.get(url);
  if (reply.status < 200 || reply.status > 299) throw new DownloadStatusError(reply.status, bodyText(reply.bytes));
  return reply;
}

/** Writes a temporary file beside the target and moves it into place; a failure leaves neither. */
async function writeInPlace(files: FileStore, path: string, bytes: Uint8Array): Promise<void> {
  const part = `${path}.part${partCounter++}`;
  try {
    await files.write(part, bytes);
    await files.move(part, path);
  } catch (error) {
    await files.delete(part).catch(() => undefined);
    throw error;
  }
}

/** Downloads an address into a file; only a 2xx reply is kept, and a failed download leaves no file. */
export async function downloadToFile(downloader: Downloader, files: FileStore, url: string, path: string): Promise<{ size: number; contentType?: string }> {
  const reply = await usableReply(downloader, url);
  await writeInPlace(files, path, reply.bytes);
  return { size: reply.bytes.byteLength, contentType: reply.contentType };
}

/** The files of the cache directory together with their index. */
export class NetworkImageCache {
  private readonly pending = new Map<string, Promise<CacheEntry>>();

  constructor(
    readonly index: ImageCacheIndex,
    private readonly files: FileStore,
    private readonly downloader: Downloader,
  ) {}

  /** The local file of a cached address, or undefined (an entry whose file is gone is forgotten). */
  async cachedPath(url: string): Promise<string | undefined> {
    const entry = this.index.lookup(url);
    if (!entry) return undefined;
    if (await this.files.exists(entry.file)) return entry.file;
    await this.index.remove(url);
    return undefined;
  }

  /** Downloads an address into the cache directory (one download at a time per address). */
  download(url: string): Promise<CacheEntry> {
    let pending = this.pending.get(url);
    if (!pending) {
      pending = this.fetchInto(url).finally(() => this.pending.delete(url));
      this.pending.set(url, pending);
    }
    return pending;
  }

  /** Forgets and deletes a cached file. */
  async deleteFile(path: string): Promise<void> {
    await this.index.removeFile(path);
    await this.files.delete(path);
  }

  private async fetchInto(url: string): Promise<CacheEntry> {
    await this.files.makeDirectory(this.files.cacheDirectory);
    const reply = await usableReply(this.downloader, url);
    const path = joinPath(this.files.cacheDirectory, cacheFileName(url, reply.contentType));
    await writeInPlace(this.files, path, reply.bytes);
    const record = { url, file: path, size: reply.bytes.byteLength, contentType: reply.contentType };
    const evicted = await this.index.insert(record);
    for (const gone of evicted) if (gone.file !== path) await this.files.delete(gone.file).catch(() => undefined);
    return this.index.peek(url) ?? { ...record, lastUsed: Date.now() };
  }
}
