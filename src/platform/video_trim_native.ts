// The cut on the phone: the headless trim of the FFmpeg module (ffmpeg_native.ts), a stream copy of
// the selection with or without its sound, like every other platform's cut. The module takes plain
// paths, writes into a folder of its own and names its files itself; the cut moves the result to the
// app's own name in the Trimmer folder of the temporary directory and leaves nothing of the module's
// behind, also when it fails. Start, length and the input are checked before the module runs.
import { File } from 'expo-file-system';

import { type VideoTrimModule, loadVideoTrimModule } from './ffmpeg_native';
import { type FileStore, fileAddress, joinPath, plainPath } from './file_store';
import { type InputCheck, type TrimRequest, type VideoTrimmerPort, trimFolder, trimSpan, trimmedFileName } from './video_trim';

async function isReadableFile(path: string): Promise<boolean> {
  try {
    const file = new File(path);
    return file.exists && file.size !== null && file.size >= 0;
  } catch {
    return false;
  }
}

export class NativeVideoTrimmer implements VideoTrimmerPort {
  constructor(
    private readonly files: FileStore,
    private readonly module: () => Promise<VideoTrimModule | undefined> = loadVideoTrimModule,
    private readonly isReadable: InputCheck = isReadableFile,
    private readonly now: () => number = Date.now,
  ) {}

  async cut(request: TrimRequest): Promise<string | undefined> {
    const span = trimSpan(request.startMs, request.endMs);
    if (span === undefined) return undefined;
    if (!(await this.isReadable(request.input))) return undefined;
    const module = await this.module();
    if (module === undefined) return undefined;
    const folder = trimFolder(this.files);
    await this.files.makeDirectory(folder);
    const output = joinPath(folder, trimmedFileName(this.now()));
    try {
      const result = await module.trim(plainPath(request.input), {
        type: 'video',
        outputExt: 'mp4',
        startTime: span.startMs,
        endTime: span.startMs + span.lengthMs,
        removeAudio: !request.soundOn,
        // A stream copy, as on every platform: no re-encoding, no speed change.
        enablePreciseTrimming: false,
        speed: 1,
        saveToPhoto: false,
      });
      if (!result.success || !result.outputPath) return undefined;
      await this.files.move(fileAddress(result.outputPath), output);
      return output;
    } catch {
      await this.files.delete(output).catch(() => undefined);
      return undefined;
    } finally {
      // The module's own output folder keeps nothing: a moved result is gone from it already, a
      // failed one is removed here.
      await module.cleanFiles().catch(() => 0);
    }
  }
}

export function nativeVideoTrimmer(files: FileStore): NativeVideoTrimmer {
  return new NativeVideoTrimmer(files);
}
