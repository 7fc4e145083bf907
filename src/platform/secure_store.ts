// The encrypted key store. On the phone it is the platform's keystore-backed store; in the browser
// and in tests every value is sealed with AES-GCM under a non-extractable key before it is written,
// so the stored text never holds a secret in the clear.

export interface SecureStore {
  getItem(key: string): Promise<string | undefined>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Deletes every key of the store. */
  clear(): Promise<void>;
}

/** Where the sealed values are kept (plain text in, plain text out; never sees a secret). */
export interface BlobStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Gives the store's AES-GCM key, creating it once. */
export interface KeyVault {
  key(): Promise<CryptoKey>;
}

function subtle(): SubtleCrypto {
  const c = globalThis.crypto;
  if (!c?.subtle) throw new Error('secure store: WebCrypto is not available');
  return c.subtle;
}

async function newKey(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class EncryptedStore implements SecureStore {
  constructor(
    private readonly vault: KeyVault,
    private readonly blobs: BlobStore,
  ) {}

  async getItem(key: string): Promise<string | undefined> {
    const sealed = await this.blobs.get(key);
    if (sealed === undefined) return undefined;
    const [ivText, dataText] = sealed.split('.');
    if (!ivText || !dataText) return undefined;
    try {
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: new TextEncoder().encode(key) },
        await this.vault.key(),
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under another key (the key was lost) reads as absent.
      return undefined;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.vault.key(),
      new TextEncoder().encode(value),
    );
    await this.blobs.set(key, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  }

  async deleteItem(key: string): Promise<void> {
    await this.blobs.delete(key);
  }

  async clear(): Promise<void> {
    for (const key of await this.blobs.keys()) await this.blobs.delete(key);
  }
}

export class MemoryBlobStore implements BlobStore {
  readonly entries = new Map<string, string>();
  async get(key: string) {
    return this.entries.get(key);
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async delete(key: string) {
    this.entries.delete(key);
  }
  async keys() {
    return [...this.entries.keys()];
  }
}

export class MemoryKeyVault implements KeyVault {
  private pending?: Promise<CryptoKey>;
  key(): Promise<CryptoKey> {
    this.pending ??= newKey();
    return this.pending;
  }
}

const prefix = 'appZUV.';

/** Sealed values in localStorage, under the store's own prefix. */
export class LocalStorageBlobStore implements BlobStore {
  private get storage(): Storage {
    return globalThis.localStorage;
  }
  async get(key: string) {
    return this.storage.getItem(prefix + key) ?? undefined;
  }
  async set(key: string, value: string) {
    this.storage.setItem(prefix + key, value);
  }
  async delete(key: string) {
    this.storage.removeItem(prefix + key);
  }
  async keys() {
    const found: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(prefix)) found.push(k.slice(prefix.length));
    }
    return found;
  }
}

/** The key lives in IndexedDB as a non-extractable CryptoKey: script can use it but never read it. */
export class IndexedDbKeyVault implements KeyVault {
  private pending?: Promise<CryptoKey>;
  /** The database opened ahead of the first use, and the key it keeps (none yet in a fresh profile). */
  private early?: Promise<{ db: IDBDatabase; key: CryptoKey | undefined } | undefined>;
  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  /**
   * Begins opening the database and reading the kept key, so that the first value read or written
   * does not wait for them. Makes no key: that is still done on first use, when none was kept.
   */
  preload(): void {
    if (this.pending || this.early) return;
    this.early = this.open()
      .then(async (db) => {
        try {
          return { db, key: await this.read(db) };
        } catch (error) {
          db.close();
          throw error;
        }
      })
      .catch(() => undefined);
  }

  key(): Promise<CryptoKey> {
    this.pending ??= this.load().catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.factory.open('appZUV', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('keys');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }

  private async read(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const existing = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction('keys', 'readonly').objectStore('keys').get('store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return existing && typeof existing === 'object' && 'algorithm' in existing ? (existing as CryptoKey) : undefined;
  }

  private async load(): Promise<CryptoKey> {
    const ahead = this.early ? await this.early : undefined;
    this.early = undefined;
    const db = ahead?.db ?? (await this.open());
    try {
      const existing = ahead ? ahead.key : await this.read(db);
      if (existing) return existing;
      const key = await newKey();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('keys', 'readwrite');
        tx.objectStore('keys').put(key, 'store');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return key;
    } finally {
      db.close();
    }
  }
}

let pageVault: IndexedDbKeyVault | undefined;

/** The browser page's key vault, one for the page. */
export function pageKeyVault(): IndexedDbKeyVault {
  pageVault ??= new IndexedDbKeyVault();
  return pageVault;
}
