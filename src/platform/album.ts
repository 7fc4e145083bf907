// Saving an image to the photo album.

export interface AlbumSaver {
  /** Completes when the album has the image; quality is the encoder quality where one re-encodes. */
  saveImage(bytes: Uint8Array, options: { quality: number }): Promise<void>;
}

function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8;
}

/** The browser: the image is downloaded as a file. */
export class WebDownloadAlbum implements AlbumSaver {
  async saveImage(bytes: Uint8Array): Promise<void> {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) throw new Error('album: no document to download from');
    const type = isJpeg(bytes) ? 'image/jpeg' : 'image/png';
    const url = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer], { type }));
    try {
      const link = doc.createElement('a');
      link.href = url;
      link.download = `zuv_${Date.now()}.${type === 'image/jpeg' ? 'jpg' : 'png'}`;
      link.rel = 'noopener';
      doc.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Give the download a moment to start before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}

/** Keeps the saved images in memory (tests). */
export class MemoryAlbum implements AlbumSaver {
  readonly saved: Uint8Array[] = [];
  error?: Error;
  async saveImage(bytes: Uint8Array) {
    if (this.error) throw this.error;
    this.saved.push(bytes.slice());
  }
}
