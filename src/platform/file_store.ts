// The app's local files: the cache directory (kept across launches; the system may clear it) and
// the temporary directory. Paths are plain texts; a store's directories are paths of its own kind
// (file URIs on the phone, "mem://" in tests, "idb://" in the browser).

export interface FileStore {
  /** Network images kept across launches. */
  readonly cacheDirectory: string;
  /** Files written for sharing, re-encoding and one-off downloads. */
  readonly temporaryDirectory: string;
  exists(path: string): Promise<boolean>;
  /** The file's bytes; fails when there is no file. */
  read(path: string): Promise<Uint8Array>;
  /** Creates the file or replaces its contents (its directory is created when missing). */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file when there is one. */
  delete(path: string): Promise<void>;
  /** Moves a file onto a path, replacing a file that is there. */
  move(from: string, to: string): Promise<void>;
  /** The file's size in bytes, or undefined when there is no file. */
  size(path: string): Promise<number | undefined>;
  makeDirectory(path: string): Promise<void>;
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/** A file address as a plain path (what FFmpeg and other native code open). */
export function plainPath(uri: string): string {
  return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
}

/** A plain path as a file address (the phone's file store and image loaders take addresses); an address stays as it is. */
export function fileAddress(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** The text after the last "/" (query and fragment of an address removed). */
export function lastPathSegment(path: string): string {
  const bare = path.replace(/[?#].*$/, '');
  return bare.slice(bare.lastIndexOf('/') + 1);
}

/** Every file in memory; the test platform's store. */
export class MemoryFileStore implements FileStore {
  readonly cacheDirectory = 'mem://cache';
  readonly temporaryDirectory = 'mem://tmp';
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();

  async exists(path: string) {
    return this.files.has(path);
  }
  async read(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`file store: no file at ${path}`);
    return bytes.slice();
  }
  async write(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes.slice());
  }
  async delete(path: string) {
    this.files.delete(path);
  }
  async move(from: string, to: string) {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`file store: no file at ${from}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }
  async size(path: string) {
    return this.files.get(path)?.byteLength;
  }
  async makeDirectory(path: string) {
    this.directories.add(path);
  }
}

/** The browser's files, kept in IndexedDB under their paths. */
export class IndexedDbFileStore implements FileStore {
  readonly cacheDirectory = 'idb://cache';
  readonly temporaryDirectory = 'idb://tmp';
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly name = 'zuv-files',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async request<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction('files', mode);
      const request = work(tx.objectStore('files'));
      let result: T;
      request.onsuccess = () => {
        result = request.result;
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? request.error);
      tx.onabort = () => reject(tx.error ?? new Error('file store: transaction aborted'));
    });
  }

  private async get(path: string): Promise<Uint8Array | undefined> {
    const value = await this.request<unknown>('readonly', (store) => store.get(path));
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    return undefined;
  }

  async exists(path: string) {
    return (await this.request<number>('readonly', (store) => store.count(path))) > 0;
  }
  async read(path: string) {
    const bytes = await this.get(path);
    if (!bytes) throw new Error(`file store: no file at ${path}`);
    return bytes;
  }
  async write(path: string, bytes: Uint8Array) {
    await this.request('readwrite', (store) => store.put(bytes.slice(), path));
  }
  async delete(path: string) {
    await this.request('readwrite', (store) => store.delete(path));
  }
  async move(from: string, to: string) {
    const bytes = await this.read(from);
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      // One transaction: the target appears and the source goes together.
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(bytes, to);
      tx.objectStore('files').delete(from);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('file store: transaction aborted'));
    });
  }
  async size(path: string) {
    return (await this.get(path))?.byteLength;
  }
  async makeDirectory() {
    // Paths are keys; there are no directories to create.
  }
}
