// The album picker. A picked item is a local file of the platform's file store.
import { type FileStore, joinPath } from './file_store';

export interface PickedFile {
  /** The local file; its name ends in the picked item's own extension. */
  path: string;
  mimeType?: string;
}

export interface MediaPicker {
  /** One album photo, or undefined when nothing was picked. */
  pickImage(): Promise<PickedFile | undefined>;
  /** One album photo or video, or undefined when nothing was picked. */
  pickImageOrVideo(): Promise<PickedFile | undefined>;
}

/** The lower-case extension of a file name when it is a plain one ("jpg", "mov"), else "". */
export function plainExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}

interface PickedBrowserFile {
  name: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * The browser: a file input. The chosen file is copied into the temporary directory under a name
 * of our own that keeps only its extension.
 */
export class WebFilePicker implements MediaPicker {
  constructor(private readonly files: FileStore) {}

  pickImage() {
    return this.pick('image/*');
  }

  pickImageOrVideo() {
    return this.pick('image/*,video/*');
  }

  private async pick(accept: string): Promise<PickedFile | undefined> {
    const chosen = await this.choose(accept);
    if (!chosen) return undefined;
    const ext = plainExtension(chosen.name);
    const path = joinPath(this.files.temporaryDirectory, `picked_${Date.now()}${ext ? `.${ext}` : ''}`);
    await this.files.write(path, new Uint8Array(await chosen.arrayBuffer()));
    return { path, mimeType: chosen.type || undefined };
  }

  private choose(accept: string): Promise<PickedBrowserFile | undefined> {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return Promise.reject(new Error('picker: no document to open the file input from'));
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = (file: PickedBrowserFile | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? undefined));
      input.addEventListener('cancel', () => done(undefined));
      doc.body.appendChild(input);
      input.click();
    });
  }
}

/** Gives queued results, one per pick (tests); an empty queue picks nothing. */
export class QueuedPicker implements MediaPicker {
  readonly queue: (PickedFile | undefined)[] = [];
  readonly kinds: ('image' | 'media')[] = [];

  async pickImage() {
    this.kinds.push('image');
    return this.queue.shift();
  }
  async pickImageOrVideo() {
    this.kinds.push('media');
    return this.queue.shift();
  }
}
