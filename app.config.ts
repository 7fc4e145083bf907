// The app's native configuration, from which `expo prebuild` generates the Android project: the
// fixed part is app.json; this file adds what the build's settings decide, read from the environment
// when the project is generated (and bundled). The defaults are made-up placeholders, never real keys.
//
//   GOOGLE_SERVICES_FILE                  the Firebase services file of the Android app
//   EXPO_PUBLIC_KAKAO_APP_KEY             the Kakao SDK's native app key (the bundle reads it too)
//   ADMOB_ANDROID_APP_ID                  the AdMob app id (app.json holds Google's sample id)
//   EXPO_PUBLIC_DEV_BACKEND_HTTP          "true": a development backend over plain http
//   EXPO_PUBLIC_INTENT_ALLOWED_PACKAGES   the apps the web pages may open (the bundle reads it too)
import type { ConfigContext, ExpoConfig } from 'expo/config';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The Android app's package name; the services file must be made for it. */
export const kAndroidPackage = 'com.zuv.app';

const googleServicesFile = setting(process.env.GOOGLE_SERVICES_FILE, './config/google-services.placeholder.json');
const kakaoNativeAppKey = setting(process.env.EXPO_PUBLIC_KAKAO_APP_KEY, '7c1e9a4f0b6d28e53fa7c90d1b4e6f28');
const admobAppId = process.env.ADMOB_ANDROID_APP_ID;
const devBackendHttp = process.env.EXPO_PUBLIC_DEV_BACKEND_HTTP === 'true';
// Android 11 and later hide other apps from an app that does not name them: the apps that the
// app's web pages may open by package and Instagram, which takes the story shares.
const openedPackages = [
  ...setting(process.env.EXPO_PUBLIC_INTENT_ALLOWED_PACKAGES, 'com.kakao.talk')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== ''),
  'com.instagram.android',
];

type Plugin = NonNullable<ExpoConfig['plugins']>[number];

/** The fixed plugins of app.json, with the AdMob app id of the settings where one is given. */
function fixedPlugins(plugins: readonly Plugin[]): Plugin[] {
  return plugins.map((plugin) =>
    Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads' && admobAppId ? [plugin[0], { ...(plugin[1] as object), androidAppId: admobAppId }] : plugin,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: config.name ?? 'ZUV',
  slug: config.slug ?? 'zuv',
  android: { ...config.android, package: kAndroidPackage, googleServicesFile },
  plugins: [
    ...fixedPlugins(config.plugins ?? []),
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
        // The intent filters of KakaoTalk's links back into the app: a shared message and a channel.
        android: { followChannelHandlerActivity: true, forwardKakaoLinkIntentFilterToMainActivity: true },
      },
    ],
  ],
});
