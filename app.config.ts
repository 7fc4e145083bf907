// The app's native configuration, from which `expo prebuild` generates the Android project. The
// settings below are read from the environment when the project is generated (and when it is
// bundled); the defaults are made-up placeholders, never real keys.
//
//   GOOGLE_SERVICES_FILE           the Firebase services file of the Android app
//   EXPO_PUBLIC_KAKAO_APP_KEY      the Kakao SDK's native app key (also read by the bundle)
//   ADMOB_ANDROID_APP_ID           the AdMob app id
//   EXPO_PUBLIC_DEV_BACKEND_HTTP   "true": a development backend over plain http (cleartext allowed)
import type { ConfigContext, ExpoConfig } from 'expo/config';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The Android app's package name; the services file must be made for it. */
export const kAndroidPackage = 'com.zuv.app';
/** The channel of the app's notifications; the push service shows messages without one in it. */
export const kNotificationChannelId = 'high_importance_channel';
/** The notification colour: the palette's blue (kColor.blue100). */
const kBlue = '#005CFF';

const googleServicesFile = setting(process.env.GOOGLE_SERVICES_FILE, './config/google-services.placeholder.json');
const kakaoNativeAppKey = setting(process.env.EXPO_PUBLIC_KAKAO_APP_KEY, '7c1e9a4f0b6d28e53fa7c90d1b4e6f28');
// Google's published sample app id: ads load as test ads until a real id is set.
const admobAppId = setting(process.env.ADMOB_ANDROID_APP_ID, 'ca-app-pub-3940256099942544~3347511713');
const devBackendHttp = process.env.EXPO_PUBLIC_DEV_BACKEND_HTTP === 'true';
// Android 11 and later hide other apps from an app that does not name them: the apps that the
// app's web pages may open by package (the bundle reads the same setting) and Instagram, which
// takes the story shares.
const openedPackages = [
  ...setting(process.env.EXPO_PUBLIC_INTENT_ALLOWED_PACKAGES, 'com.kakao.talk')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== ''),
  'com.instagram.android',
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'ZUV',
  slug: 'zuv',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app_icon.png',
  platforms: ['android', 'web'],
  android: {
    package: kAndroidPackage,
    googleServicesFile,
    adaptiveIcon: { foregroundImage: './assets/images/app_icon_foreground.png', backgroundColor: kBlue },
    // What the app asks for: the phone book, notifications, the photos and videos it picks and saves.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_CONTACTS',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
      'android.permission.VIBRATE',
    ],
    // Added by the modules' defaults, used by nothing in the app.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_CONTACTS',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-font',
    'expo-splash-screen',
    'expo-sqlite',
    'expo-localization',
    'expo-secure-store',
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-firebase/crashlytics',
    ['expo-notifications', { icon: './assets/images/ic_notification.png', color: kBlue, defaultChannel: kNotificationChannelId }],
    ['./plugins/with_notification_icon', { icon: './assets/images/ic_notification.png' }],
    [
      'expo-build-properties',
      {
        android: {
          // The Kakao SDK is published in Kakao's own repository.
          extraMavenRepos: ['https://devrepo.kakao.com/nexus/content/groups/public/'],
          // Debug builds allow it anyway (for the bundler); a release build only with the setting.
          ...(devBackendHttp ? { usesCleartextTraffic: true } : {}),
          manifestQueries: { package: openedPackages },
        },
      },
    ],
    [
      '@react-native-kakao/core',
      {
        nativeAppKey: kakaoNativeAppKey,
        android: { followChannelHandlerActivity: true, forwardKakaoLinkIntentFilterToMainActivity: true },
      },
    ],
    ['react-native-google-mobile-ads', { androidAppId: admobAppId }],
  ],
});
