// The phone's device and media services.
import { ExpoAlbumSaver } from './album_expo';
import { UnavailableAvifCodec } from './avif';
import { ExpoContacts } from './contacts_expo';
import { openExpoDatabase } from './database_expo';
import type { DeviceServices } from './device_services';
import { FetchDownloader } from './downloader';
import { UnavailableFfmpegRunner } from './ffmpeg';
import { ExpoFileStore } from './file_store_expo';
import { ExpoImageCodec } from './image_codec_expo';
import { ExpoMediaPicker } from './image_picker_expo';
import { AndroidStoryShare } from './instagram_story_android';
import { KakaoChannelAddress } from './kakao_channel';
import { ExpoUrlLauncher } from './launcher_expo';
import { ExpoPermissions } from './permissions_expo';
import { NativeShareSheet } from './share_native';
import { ExpoSmsComposer } from './sms_expo';
import { NativeLocalVideo } from './local_video_native';
import { NativeVideoCompressor } from './video_compressor_native';
import { nativeVideoTrimmer } from './video_trim_native';

/**
 * The declared return type makes the compiler demand a value for each member of DeviceServices. A
 * service added to that interface therefore needs an entry here as well as in the browser and test
 * builders, even if it is only an "Unavailable" one.
 */
export function createNativeDeviceServices(): DeviceServices {
  // Created before the object because the album saver and the video trimmer take this same store
  // that callers get as files.
  const files = new ExpoFileStore();
  // openDatabase is handed over as a function, so building the services opens no database; that
  // happens when a caller invokes it with a name.
  return {
    files,
    downloader: new FetchDownloader(),
    openDatabase: openExpoDatabase,
    contacts: new ExpoContacts(),
    permissions: new ExpoPermissions(),
    sms: new ExpoSmsComposer(),
    shareSheet: new NativeShareSheet(),
    storyShare: new AndroidStoryShare(),
    launcher: new ExpoUrlLauncher(),
    kakaoChannel: new KakaoChannelAddress(),
    mediaPicker: new ExpoMediaPicker(),
    imageCodec: new ExpoImageCodec(),
    // No AVIF encoder runs on the phone; callers that allow it fall back to JPEG.
    avif: new UnavailableAvifCodec(),
    album: new ExpoAlbumSaver(files),
    videoCompressor: new NativeVideoCompressor(),
    // The phone's FFmpeg module runs only its own operations (the cut below), no argument list.
    ffmpeg: new UnavailableFfmpegRunner(),
    videoTrimmer: nativeVideoTrimmer(files),
    localVideo: new NativeLocalVideo(),
  };
}
