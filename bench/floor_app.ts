// The smallest Expo web app, the floor the start of this one is measured against: one View with one
// Text, made in the system's temporary folder with this repository's own packages (the same Expo,
// React and react-native-web; its node_modules is a link to this one's, nothing is installed) and
// exported for the web as this app is (expo export --platform web).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const repo = join(__dirname, '..');

/** The testID of the floor app's one Text: its first drawn frame is the frame that holds it. */
export const kFloorMarker = 'floor.marker';

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'zuv-bench-floor', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'floor', slug: 'floor', platforms: ['web'], web: { output: 'single' } } }, null, 2),
  'babel.config.js': "module.exports = (api) => {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  // Metro reads the packages through the link; it watches where they really are.
  'metro.config.js': [
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `config.watchFolders = [${JSON.stringify(join(repo, 'node_modules'))}];`,
    `config.resolver.nodeModulesPaths = [${JSON.stringify(join(repo, 'node_modules'))}];`,
    'module.exports = config;',
    '',
  ].join('\n'),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text, View } from 'react-native';",
    '',
    'function App() {',
    '  return (',
    "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
    `      <Text testID="${kFloorMarker}">Hello</Text>`,
    '    </View>',
    '  );',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

/** The versions the floor is made with (this repository's installed ones). */
export function floorVersions(): string {
  const version = (name: string) => (JSON.parse(readFileSync(join(repo, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  return `expo ${version('expo')}, react-native-web ${version('react-native-web')}, react-dom ${version('react-dom')}`;
}

/**
 * Makes the floor app and its web export in the temporary folder (again when its sources or the
 * installed versions changed, or with ZUV_REBUILD=1); gives the export's folder.
 */
export function buildFloorApp(): string {
  const project = join(tmpdir(), 'zuv-bench-floor');
  const out = join(project, 'dist');
  const stamp = join(project, 'built.json');
  const wanted = JSON.stringify({ files, versions: floorVersions() });
  if (process.env.ZUV_REBUILD !== '1' && existsSync(join(out, 'index.html')) && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return out;
  console.log(`building the smallest Expo web app (${floorVersions()}) in ${project} …`);
  rmSync(project, { recursive: true, force: true });
  mkdirSync(project, { recursive: true });
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  symlinkSync(join(repo, 'node_modules'), join(project, 'node_modules'), 'dir');
  execFileSync(join(repo, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', out], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  writeFileSync(stamp, wanted);
  return out;
}
