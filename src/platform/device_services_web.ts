// The browser's device and media services.
import { settings } from '@/settings';
import { WebDownloadAlbum } from './album';
import { createWebAvifCodec } from './avif_web';
import { FixtureContacts } from './contacts';
import { webDatabaseOpener } from './database_sqljs_web';
import type { DeviceServices } from './device_services';
import { FetchDownloader } from './downloader';
import { UnavailableFfmpegRunner } from './ffmpeg';
import { IndexedDbFileStore } from './file_store';
import { CanvasImageCodec } from './image_codec';
import { WebFilePicker } from './image_picker';
import { UnavailableStoryShare } from './instagram_story';
import { KakaoChannelAddress } from './kakao_channel';
import { WebUrlLauncher } from './launcher';
import { WebPermissions } from './permissions';
import { WebShareSheet } from './share';
import { WebSmsComposer } from './sms';
import { BrowserLocalVideo } from './local_video';
import { StandInVideoCompressor, StandInVideoTrimmer } from './video_trim_web';

/** The origin of the development backend, which serves the phone-book fixture. */
function backendOrigin(): string {
  // The origin is scheme, host and port only, so a path in devBaseUrl is dropped. A value that is
  // not an absolute address makes the URL constructor throw, and with it the whole building of the
  // services.
  return new URL(settings.devBaseUrl).origin;
}

export function createWebDeviceServices(): DeviceServices {
  // One store is shared by the database opener, the media picker, the video compressor, the
  // trimmer and the local videos, so a path written through one of them can be read through
  // another.
  const files = new IndexedDbFileStore();
  // Shared with the phone-book contacts, which fetch through the same instance and its time limit.
  const downloader = new FetchDownloader();
  // webDatabaseOpener only returns the opening function here; sql.js is imported when that
  // function is first called. A database named "a b" then has its image under db/a%20b in the
  // store above.
  return {
    files,
    downloader,
    openDatabase: webDatabaseOpener(files),
    contacts: new FixtureContacts(backendOrigin(), downloader),
    permissions: new WebPermissions(),
    sms: new WebSmsComposer(),
    shareSheet: new WebShareSheet(),
    storyShare: new UnavailableStoryShare(),
    launcher: new WebUrlLauncher(),
    kakaoChannel: new KakaoChannelAddress(),
    mediaPicker: new WebFilePicker(files),
    imageCodec: new CanvasImageCodec(),
    avif: createWebAvifCodec(),
    album: new WebDownloadAlbum(),
    videoCompressor: new StandInVideoCompressor(files),
    ffmpeg: new UnavailableFfmpegRunner(),
    videoTrimmer: new StandInVideoTrimmer(files),
    localVideo: new BrowserLocalVideo(files),
  };
}
