// The browser's video work. A page has no FFmpeg (a WebAssembly build would add megabytes to the
// web build and needs cross-origin isolation to run threaded), so the web build sends the picked file
// to the development backend, which runs Debian's ffmpeg with the same checked numbers, and keeps
// the answer as a file of its own in the temporary folder. A video the backend refuses with a
// reason (too large, a start past its end) rejects the cut with that reason.
import { current } from '@/current';
import { type FileStore, joinPath } from './file_store';
import type { CompressedVideo, VideoCompressOptions, VideoCompressor } from './video_compressor';
import { type TrimRequest, TrimRefusedError, type VideoTrimmerPort, trimFolder, trimSpan, trimmedFileName } from './video_trim';

async function postVideo(path: string, bytes: Uint8Array, fields: Record<string, string>): Promise<Uint8Array | undefined> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('video', new Blob([bytes.slice().buffer as ArrayBuffer], { type: 'video/mp4' }), 'video.mp4');
  const headers: Record<string, string> = { accept: 'video/mp4' };
  if (current.accessToken !== '') headers.authorization = `Bearer ${current.accessToken}`;
  const reply = await fetch(`${current.baseUrl}${path}`, { method: 'POST', headers, body: form });
  if (reply.status >= 400 && reply.status < 500) {
    const reason = await refusalOf(reply);
    if (reason !== undefined) throw new TrimRefusedError(reason);
  }
  if (!reply.ok) return undefined;
  return new Uint8Array(await reply.arrayBuffer());
}

/** The message of a refusal's error body, when it has one. */
async function refusalOf(reply: Response): Promise<string | undefined> {
  try {
    const body = (await reply.json()) as { message?: unknown };
    return typeof body.message === 'string' && body.message.trim() !== '' ? body.message : undefined;
  } catch {
    return undefined;
  }
}

export class StandInVideoTrimmer implements VideoTrimmerPort {
  constructor(
    private readonly files: FileStore,
    private readonly now: () => number = Date.now,
  ) {}

  async cut(request: TrimRequest): Promise<string | undefined> {
    const span = trimSpan(request.startMs, request.endMs);
    if (span === undefined || !(await this.files.exists(request.input))) return undefined;
    try {
      const bytes = await postVideo('/media/video-trim', await this.files.read(request.input), {
        startMs: String(span.startMs),
        lengthMs: String(span.lengthMs),
        soundOn: request.soundOn ? 'true' : 'false',
      });
      if (!bytes || bytes.byteLength === 0) return undefined;
      const output = joinPath(trimFolder(this.files), trimmedFileName(this.now()));
      await this.files.write(output, bytes);
      return output;
    } catch (error) {
      if (error instanceof TrimRefusedError) throw error;
      return undefined;
    }
  }
}

let sequence = 0;

/** The upload's compression on the development backend (within 960 × 540 at 30 frames a second). */
export class StandInVideoCompressor implements VideoCompressor {
  constructor(private readonly files: FileStore) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async compress(path: string, options: VideoCompressOptions): Promise<CompressedVideo> {
    const bytes = await postVideo('/media/video-compress', await this.files.read(path), {});
    if (!bytes || bytes.byteLength === 0) throw new Error('video compressor: the backend gave no video');
    const output = joinPath(this.files.temporaryDirectory, `compressed_${Date.now()}_${sequence++}.mp4`);
    await this.files.write(output, bytes);
    if (options.deleteSource) await this.files.delete(path);
    return { path: output };
  }
}
