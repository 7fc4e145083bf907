// Generates the Android project from the app's configuration (`expo prebuild`) in a temporary copy
// of the project and checks what the app relies on in it: the package, the Firebase and Kakao set-up,
// the permissions, the icons, the notification channel and icon, the intent filters of the app's
// links and the apps it names. The copy is removed afterwards, whatever the outcome. No Android SDK
// or Gradle is needed: the project is checked, not built. It also lists the Maven coordinates that
// every linked native module's build files name (android_dependencies.js) and fails on one that is
// no longer published, since Gradle would stop there and nothing else here resolves dependencies.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const { readLinkedModules, withdrawnIn } = require('./scripts/android_dependencies.js');

const kPackage = 'com.zuv.app';
const kChannel = 'high_importance_channel';
const kKakaoKey = process.env.EXPO_PUBLIC_KAKAO_APP_KEY || '7c1e9a4f0b6d28e53fa7c90d1b4e6f28';
const kServicesFile = resolve(root, process.env.GOOGLE_SERVICES_FILE || 'config/google-services.placeholder.json');
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// What a copy of the project leaves out: installed and generated folders.
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'dist', 'dist-android', 'test-results', 'playwright-report', 'e2e-out', '.expo']);

const problems = [];
function check(ok, what) {
  if (!ok) problems.push(what);
}

function prebuild(copy) {
  // Prebuild rewrites package.json, so it runs on a copy; node_modules is shared through a link.
  cpSync(root, copy, { recursive: true, filter: (source) => !skipped.has(relative(root, source).split(sep)[0]) });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo prebuild exited with ${run.status}`);
  }
  for (const line of `${run.stdout}\n${run.stderr}`.split('\n')) {
    // A warning of prebuild is a configuration the project should not carry.
    if (/^\s*»\s*android:/.test(line)) problems.push(`prebuild warns: ${line.trim()}`);
  }
}

const read = (path) => readFileSync(path, 'utf8');
const attr = (node, name) => node?.$?.[name];

function metaData(application, name) {
  return (application['meta-data'] ?? []).find((m) => attr(m, 'android:name') === name);
}

function hasFilter(activity, { scheme, host, action = 'android.intent.action.VIEW', categories = [] }) {
  return (activity?.['intent-filter'] ?? []).some(
    (filter) =>
      (filter.action ?? []).some((a) => attr(a, 'android:name') === action) &&
      categories.every((c) => (filter.category ?? []).some((x) => attr(x, 'android:name') === c)) &&
      (scheme === undefined || (filter.data ?? []).some((d) => attr(d, 'android:scheme') === scheme && (host === undefined || attr(d, 'android:host') === host))),
  );
}

async function checkProject(android) {
  const app = join(android, 'app');
  const res = join(app, 'src/main/res');

  // The package and the Gradle set-up of Firebase (services file, Crashlytics) and Kakao.
  const appGradle = read(join(app, 'build.gradle'));
  check(appGradle.includes(`namespace '${kPackage}'`), `app/build.gradle: namespace ${kPackage}`);
  check(appGradle.includes(`applicationId '${kPackage}'`), `app/build.gradle: applicationId ${kPackage}`);
  check(/apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle), 'app/build.gradle applies the Google services plugin');
  check(/apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/.test(appGradle), 'app/build.gradle applies the Crashlytics plugin');
  const rootGradle = read(join(android, 'build.gradle'));
  check(rootGradle.includes('com.google.gms:google-services'), 'build.gradle: the Google services classpath');
  check(rootGradle.includes('com.google.firebase:firebase-crashlytics-gradle'), 'build.gradle: the Crashlytics classpath');
  const properties = read(join(android, 'gradle.properties'));
  check(properties.includes('devrepo.kakao.com'), "gradle.properties: Kakao's Maven repository");
  const cleartext = process.env.EXPO_PUBLIC_DEV_BACKEND_HTTP === 'true';

  const services = join(app, 'google-services.json');
  check(existsSync(services) && read(services) === read(kServicesFile), 'app/google-services.json is the configured services file');
  if (existsSync(services)) {
    const clients = JSON.parse(read(services)).client ?? [];
    check(clients.some((c) => c.client_info?.android_client_info?.package_name === kPackage), `the services file is made for ${kPackage}`);
  }

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(app, 'src/main/AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activities = application.activity ?? [];
  const main = activities.find((a) => attr(a, 'android:name') === '.MainActivity');

  // Permissions: what the app asks for is there; what nothing uses is removed.
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const permission = (name) => permissions.find((p) => attr(p, 'android:name') === `android.permission.${name}`);
  for (const name of ['INTERNET', 'POST_NOTIFICATIONS', 'READ_CONTACTS', 'READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'VIBRATE']) {
    check(permission(name) !== undefined && attr(permission(name), 'tools:node') !== 'remove', `permission ${name}`);
  }
  for (const name of ['RECORD_AUDIO', 'WRITE_CONTACTS', 'SYSTEM_ALERT_WINDOW', 'SCHEDULE_EXACT_ALARM']) {
    check(permission(name) === undefined || attr(permission(name), 'tools:node') === 'remove', `permission ${name} is not asked for`);
  }

  // The launcher icon in every density, with its adaptive form.
  check(attr(application, 'android:icon') === '@mipmap/ic_launcher', 'the application icon is @mipmap/ic_launcher');
  for (const density of densities) {
    const files = existsSync(join(res, `mipmap-${density}`)) ? readdirSync(join(res, `mipmap-${density}`)) : [];
    check(files.some((f) => /^ic_launcher\.(png|webp)$/.test(f)), `mipmap-${density}: ic_launcher`);
    check(files.some((f) => /^ic_launcher_foreground\.(png|webp)$/.test(f)), `mipmap-${density}: ic_launcher_foreground`);
    check(files.includes('ic_notification.png'), `mipmap-${density}: ic_notification`);
    check(existsSync(join(res, `drawable-${density}`, 'notification_icon.png')), `drawable-${density}: notification_icon`);
  }
  check(existsSync(join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')), 'the adaptive launcher icon');

  // Notifications: the push service's icon, colour and channel, and the local notifications' icon.
  const resource = (name) => attr(metaData(application, name), 'android:resource');
  check(resource('com.google.firebase.messaging.default_notification_icon') === '@drawable/notification_icon', 'push: default notification icon');
  check(resource('com.google.firebase.messaging.default_notification_color') === '@color/notification_icon_color', 'push: default notification colour');
  check(attr(metaData(application, 'com.google.firebase.messaging.default_notification_channel_id'), 'android:value') === kChannel, `push: default channel ${kChannel}`);
  check(resource('expo.modules.notifications.default_notification_icon') === '@drawable/notification_icon', 'local notifications: default icon');
  check(/<color name="notification_icon_color">#005CFF<\/color>/i.test(read(join(res, 'values/colors.xml'))), 'the notification colour is the palette blue');
  check(attr(metaData(application, 'com.google.android.gms.ads.APPLICATION_ID'), 'android:value')?.startsWith('ca-app-pub-') === true, 'AdMob: the app id');

  // The main activity, portrait only, and the intent filters of the app's links.
  check(main !== undefined, 'the main activity');
  check(attr(main, 'android:screenOrientation') === 'portrait', 'the main activity is portrait only');
  check(hasFilter(main, { action: 'android.intent.action.MAIN', categories: ['android.intent.category.LAUNCHER'] }), 'the launcher entry');
  const browsable = ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'];
  check(hasFilter(main, { scheme: `kakao${kKakaoKey}`, host: 'kakaolink', categories: browsable }), 'KakaoTalk share links open the app');
  const channel = activities.find((a) => attr(a, 'android:name') === 'com.kakao.sdk.talk.FollowChannelHandlerActivity');
  check(hasFilter(channel, { scheme: `kakao${kKakaoKey}`, host: 'channel', categories: browsable }), 'the Kakao channel handler');
  check((attr(application, 'android:usesCleartextTraffic') === 'true') === cleartext, `cleartext traffic ${cleartext ? 'allowed' : 'not allowed'} in release builds`);

  // The apps the app opens by package.
  const queried = (manifest.manifest.queries ?? []).flatMap((q) => q.package ?? []).map((p) => attr(p, 'android:name'));
  for (const name of ['com.kakao.talk', 'com.instagram.android']) check(queried.includes(name), `<queries> names ${name}`);
}

/** Lists the coordinates of the linked native modules and records each withdrawn one as a problem. */
function checkDependencies() {
  const modules = readLinkedModules(root);
  const count = modules.reduce((sum, m) => sum + m.dependencies.length, 0);
  console.log(`Android dependencies of the ${modules.length} linked native modules (${count} coordinates read from their build files):`);
  for (const module of modules) {
    const coordinates = [...new Set(module.dependencies.map((d) => d.coordinate))];
    console.log(`  ${module.name}: ${coordinates.length > 0 ? coordinates.join(', ') : '(none read)'}`);
  }
  for (const found of withdrawnIn(modules)) {
    problems.push(`${found.module} (${found.file}) names the withdrawn artifact ${found.coordinate}: ${found.why}`);
  }
}

const copy = mkdtempSync(join(tmpdir(), 'zuv-prebuild-'));
try {
  const started = Date.now();
  prebuild(copy);
  await checkProject(join(copy, 'android'));
  checkDependencies();
  if (problems.length > 0) {
    console.error(`The generated Android project or the native modules' dependencies fail the check:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exitCode = 1;
  } else {
    console.log(`The generated Android project is complete (${((Date.now() - started) / 1000).toFixed(1)} s).`);
  }
} finally {
  rmSync(copy, { recursive: true, force: true });
}
