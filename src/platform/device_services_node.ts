// The device and media services every test starts with: in memory, with real HTTP, real SQLite
// (sql.js), real image codecs, the real AVIF codec and Debian's ffmpeg.
import { MemoryAlbum } from './album';
import { createNodeAvifCodec } from './avif_node';
import { MemoryContacts } from './contacts';
import { openSqlJsDatabase } from './database_sqljs';
import type { DeviceServices } from './device_services';
import { NodeDownloader } from './downloader_node';
import { NodeFfmpegRunner } from './ffmpeg_node';
import { MemoryFileStore } from './file_store';
import { NodeImageCodec } from './image_codec_node';
import { QueuedPicker } from './image_picker';
import { RecordingStoryShare } from './instagram_story';
import { KakaoChannelAddress } from './kakao_channel';
import { RecordingUrlLauncher } from './launcher';
import { MemoryPermissions } from './permissions';
import { RecordingShareSheet } from './share';
import { RecordingSmsComposer } from './sms';
import { FileAddressVideo } from './local_video';
import { UnavailableVideoCompressor } from './video_compressor';
import { UnavailableVideoTrimmer } from './video_trim';

export function createTestDeviceServices() {
  return {
    files: new MemoryFileStore(),
    downloader: new NodeDownloader(),
    openDatabase: () => openSqlJsDatabase(),
    contacts: new MemoryContacts(),
    permissions: new MemoryPermissions(),
    sms: new RecordingSmsComposer(),
    shareSheet: new RecordingShareSheet(),
    storyShare: new RecordingStoryShare(),
    launcher: new RecordingUrlLauncher(),
    kakaoChannel: new KakaoChannelAddress(),
    mediaPicker: new QueuedPicker(),
    imageCodec: new NodeImageCodec(),
    avif: createNodeAvifCodec(),
    album: new MemoryAlbum(),
    // Video compression needs real files: tests that compress install FfmpegVideoCompressor over a
    // NodeFileStore.
    videoCompressor: new UnavailableVideoCompressor(),
    ffmpeg: new NodeFfmpegRunner(),
    // The cut needs real files too: tests that cut install nodeVideoTrimmer over a NodeFileStore.
    videoTrimmer: new UnavailableVideoTrimmer(),
    localVideo: new FileAddressVideo(),
  } satisfies DeviceServices;
}
