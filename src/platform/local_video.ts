// A local video file as the player and the thumbnail strip take it. The phone plays its files by
// address and draws frames with the player's own thumbnails; the browser keeps files in IndexedDB,
// so it plays them from an object address and draws frames on a canvas.
import type { FileStore } from './file_store';

/** A picture of a frame: an address an image view can show, or the platform's own image object. */
export interface FrameImage {
  uri?: string;
  /** An image the image view takes as its source (the phone's player thumbnails). */
  source?: unknown;
}

export interface LocalVideo {
  /** An address the platform's player can open for the file. */
  playableUri(path: string): Promise<string>;
  /** Lets go of an address from playableUri. */
  release(uri: string): void;
  /** Up to `count` frames spread over the video (fewer or none when they cannot be drawn). */
  thumbnails(path: string, count: number, height: number): Promise<FrameImage[]>;
}

/** The phone and Node: files are played by their own address; no frames are drawn here. */
export class FileAddressVideo implements LocalVideo {
  async playableUri(path: string): Promise<string> {
    return path.startsWith('/') ? `file://${path}` : path;
  }
  release(_uri: string): void {}
  async thumbnails(_path: string, _count: number, _height: number): Promise<FrameImage[]> {
    return [];
  }
}

interface BrowserVideo {
  src: string;
  muted: boolean;
  preload: string;
  duration: number;
  videoWidth: number;
  videoHeight: number;
  currentTime: number;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
  removeAttribute(name: string): void;
  load(): void;
}

/** The browser: object addresses of the stored bytes, frames drawn from a hidden video element. */
export class BrowserLocalVideo implements LocalVideo {
  constructor(private readonly files: FileStore) {}

  async playableUri(path: string): Promise<string> {
    if (/^(https?|blob|data):/i.test(path)) return path;
    const bytes = await this.files.read(path);
    return URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type: 'video/mp4' }));
  }

  release(uri: string): void {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }

  async thumbnails(path: string, count: number, height: number): Promise<FrameImage[]> {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc || count <= 0) return [];
    const uri = await this.playableUri(path);
    const video = doc.createElement('video') as unknown as BrowserVideo;
    try {
      video.muted = true;
      video.preload = 'auto';
      const ready = new Promise<void>((resolve, reject) => {
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error('video: cannot be read')), { once: true });
      });
      video.src = uri;
      await ready;
      const canvas = doc.createElement('canvas');
      const ratio = video.videoWidth > 0 ? video.videoWidth / video.videoHeight : 1;
      canvas.height = Math.round(height * 2);
      canvas.width = Math.round(canvas.height * ratio);
      const context = canvas.getContext('2d');
      if (!context || !Number.isFinite(video.duration)) return [];
      const frames: FrameImage[] = [];
      for (let i = 0; i < count; i += 1) {
        const at = (video.duration * (i + 0.5)) / count;
        await new Promise<void>((resolve) => {
          video.addEventListener('seeked', () => resolve(), { once: true });
          video.currentTime = at;
        });
        context.drawImage(video as unknown as CanvasImageSource, 0, 0, canvas.width, canvas.height);
        frames.push({ uri: canvas.toDataURL('image/jpeg', 0.75) });
      }
      return frames;
    } catch {
      return [];
    } finally {
      video.removeAttribute('src');
      video.load();
      this.release(uri);
    }
  }
}
