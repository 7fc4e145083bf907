// The device and media services of the platform: files, downloads, SQLite, contacts, permissions,
// SMS, sharing, outside addresses, the album picker, image codecs, AVIF, the photo album, video
// compression, FFmpeg, the video cut and local videos. Each platform builds them in its own file.
import type { AlbumSaver } from './album';
import type { AvifCodec } from './avif';
import type { ContactsSource } from './contacts';
import type { DatabaseOpener } from './database';
import type { Downloader } from './downloader';
import type { FfmpegRunner } from './ffmpeg';
import type { FileStore } from './file_store';
import type { ImageCodec } from './image_codec';
import type { MediaPicker } from './image_picker';
import type { StoryShare } from './instagram_story';
import type { KakaoChannel } from './kakao_channel';
import type { LocalVideo } from './local_video';
import type { UrlLauncher } from './launcher';
import type { PermissionService } from './permissions';
import type { ShareSheet } from './share';
import type { SmsComposer } from './sms';
import type { VideoCompressor } from './video_compressor';
import type { VideoTrimmerPort } from './video_trim';

export interface DeviceServices {
  files: FileStore;
  downloader: Downloader;
  openDatabase: DatabaseOpener;
  contacts: ContactsSource;
  permissions: PermissionService;
  sms: SmsComposer;
  shareSheet: ShareSheet;
  storyShare: StoryShare;
  launcher: UrlLauncher;
  kakaoChannel: KakaoChannel;
  mediaPicker: MediaPicker;
  imageCodec: ImageCodec;
  avif: AvifCodec;
  album: AlbumSaver;
  videoCompressor: VideoCompressor;
  ffmpeg: FfmpegRunner;
  /** The cut of a picked video for a global post. */
  videoTrimmer: VideoTrimmerPort;
  /** Local videos as the player and the trimmer's thumbnail strip take them. */
  localVideo: LocalVideo;
}
