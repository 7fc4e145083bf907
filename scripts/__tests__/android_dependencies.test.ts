// The prebuild check's reader of the native modules' Android dependencies: what it reads from a
// module's build files, that it flags a withdrawn artifact, and that today's linked modules name none.
import * as path from 'path';

/* eslint-disable @typescript-eslint/no-require-imports */
const reader = require('../android_dependencies.js') as {
  readModule(name: string, sourceDir: string): { name: string; dependencies: { configuration: string; coordinate: string; file: string }[] };
  readLinkedModules(root: string): { name: string; dependencies: { coordinate: string }[] }[];
  withdrawnIn(modules: unknown[]): { module: string; coordinate: string; why: string }[];
  /**
   * Unlike readModule, this returns no file name, since it is given only text.
   */
  readBuildFile(text: string, properties?: Record<string, string>): { configuration: string; coordinate: string }[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

const fixture = path.join(__dirname, 'fixtures', 'withdrawn_module', 'android');

// The order matters to toEqual: build files are read sorted by name, and each file's lines from
// top to bottom. A line missed or read twice fails too.
test('reads every dependency line of a module, with the values its file and properties give', () => {
  const module = reader.readModule('withdrawn-module', fixture);
  expect(module.dependencies.map((d) => [d.configuration, d.coordinate])).toEqual([
    ['classpath', 'com.android.tools.build:gradle:8.1.0'],
    ['api', 'com.facebook.react:react-native:+'],
    ['implementation', 'org.jetbrains.kotlin:kotlin-stdlib:1.9.24'],
    ['implementation', 'androidx.work:work-runtime:2.9.1'],
    ['implementation', 'com.google.firebase:firebase-bom:33.1.0'],
    ['implementation', 'com.example:mapped:1.0'],
    // A call only Gradle can work out stays as it is written.
    ['implementation', "com.arthenica:ffmpeg-kit-${flavourOf('https')}:6.0-2"],
  ]);
});

// The match is on the start of the coordinate, "com.arthenica:", so the unresolved ${…} later in
// it does not hide the artifact.
test('flags the planted withdrawn artifact, and only that one', () => {
  const found = reader.withdrawnIn([reader.readModule('withdrawn-module', fixture)]);
  expect(found).toEqual([{ module: 'withdrawn-module', file: 'build.gradle', coordinate: "com.arthenica:ffmpeg-kit-${flavourOf('https')}:6.0-2", why: expect.stringContaining('retired') }]);
});

// Comments are removed before lines are matched, and a trailing "{" and the outer parentheses are
// stripped, so the second case leaves just the quoted coordinate. The last case passes because its
// group differs, though the artifact's name is alike.
test.each([
  ['a Kotlin build file', 'dependencies {\n  implementation("com.arthenica:ffmpeg-kit-full:6.0-2")\n}', ['com.arthenica:ffmpeg-kit-full:6.0-2']],
  ['a line with a block', "implementation('com.arthenica:mobile-ffmpeg-min:4.4') {\n  transitive = true\n}", ['com.arthenica:mobile-ffmpeg-min:4.4']],
  ['a commented line and a comment block', "/*\nimplementation 'com.arthenica:a:1'\n*/\n// api 'com.arthenica:b:1'", []],
  ['a published FFmpeg build of another group', "implementation 'io.github.maitrungduc1410:ffmpeg-kit-min:6.0.6'", []],
])('%s', (_name, text, withdrawn) => {
  // withdrawnIn copies the file into each finding, so one is filled in here as readModule would
  // do.
  const dependencies = reader.readBuildFile(text).map((d) => ({ ...d, file: 'build.gradle' }));
  expect(reader.withdrawnIn([{ name: 'm', dependencies }]).map((f) => f.coordinate)).toEqual(withdrawn);
});

// This runs the autolinking command twice through npx on the real project, so it needs the
// installed packages and the longer time limit. A failed command throws.
test("today's linked native modules name no withdrawn artifact, and the video module's FFmpeg build is read", () => {
  const modules = reader.readLinkedModules(path.join(__dirname, '..', '..'));
  expect(reader.withdrawnIn(modules)).toEqual([]);
  const trim = modules.find((m) => m.name === 'react-native-video-trim');
  // If the module is no longer linked, the value is undefined and toContain fails rather than
  // passing unnoticed.
  expect(trim?.dependencies.map((d) => d.coordinate)).toContain('io.github.maitrungduc1410:ffmpeg-kit-min:6.0.6');
  // An empty module list would also give no withdrawn artifacts; these names prove that the linked
  // modules were really found.
  expect(modules.map((m) => m.name)).toEqual(expect.arrayContaining(['react-native-notify-kit', 'expo-notifications', 'react-native-compressor']));
  expect(modules.map((m) => m.name)).not.toContain('ffmpeg-kit-react-native');
}, 60_000);
