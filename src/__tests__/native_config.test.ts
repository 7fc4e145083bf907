// The native configuration and the bundle's settings name the same things: the package, the
// notification channel, the Kakao app key and the Firebase project of the services file, so that
// the options the app starts Firebase with are those of the app the services file made.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import appConfig, { kAndroidPackage } from '../../app.config';
import app from '../../app.json';
import { DefaultFirebaseOptions } from '@/firebase_options';
import { kNotificationChannel } from '@/services/notification_service';
import { settings } from '@/settings';

// As expo reads it: app.json handed to app.config.ts.
const config = appConfig({ config: app.expo } as unknown as Parameters<typeof appConfig>[0]);
const pluginOptions = (name: string) => (config.plugins ?? []).find((p): p is [string, Record<string, unknown>] => Array.isArray(p) && p[0] === name)?.[1];

test('the package and the notification channel', () => {
  expect(kAndroidPackage).toBe(settings.applicationId);
  expect(config.android?.package).toBe(settings.applicationId);
  expect(pluginOptions('expo-notifications')).toMatchObject({ defaultChannel: kNotificationChannel.id, icon: './assets/images/ic_notification.png' });
});

test('the Kakao plugin gets the key the bundle starts the SDK with', () => {
  expect(pluginOptions('@react-native-kakao/core')).toMatchObject({ nativeAppKey: settings.kakaoNativeAppKey });
});

test('the services file is of the Firebase project the bundle names', () => {
  const file = JSON.parse(readFileSync(join(__dirname, '../..', config.android?.googleServicesFile ?? ''), 'utf8')) as {
    project_info: { project_number: string; project_id: string; storage_bucket: string };
    client: { client_info: { mobilesdk_app_id: string; android_client_info: { package_name: string } }; api_key: { current_key: string }[] }[];
  };
  const options = DefaultFirebaseOptions.currentPlatform;
  const client = file.client.find((c) => c.client_info.android_client_info.package_name === settings.applicationId);
  expect({
    apiKey: client?.api_key[0]?.current_key,
    appId: client?.client_info.mobilesdk_app_id,
    messagingSenderId: file.project_info.project_number,
    projectId: file.project_info.project_id,
    storageBucket: file.project_info.storage_bucket,
  }).toEqual(options);
});
