// The Maven coordinates that the native modules' Android builds pull, as far as they can be read
// from the installed packages without Gradle: the dependency lines of each module's build files,
// with the values the files take from their own variables and from the package's gradle.properties.
// A part that only Gradle could work out stays in the coordinate as ${…}. A coordinate whose group
// (or group and artifact) is in the list of withdrawn artifacts would stop a real build.
const { spawnSync } = require('node:child_process');
const { existsSync, readFileSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

/** Artifacts that are no longer published: a build that names one cannot resolve it. */
const kWithdrawnArtifacts = [
  {
    prefix: 'com.arthenica:',
    why: 'FFmpegKit (ffmpeg-kit-*, mobile-ffmpeg-*) is retired and its artifacts were removed from Maven Central',
  },
];

const kConfigurations = [
  'implementation',
  'api',
  'compileOnly',
  'runtimeOnly',
  'annotationProcessor',
  'kapt',
  'ksp',
  'classpath',
  'compile',
  'debugImplementation',
  'releaseImplementation',
  'testImplementation',
  'androidTestImplementation',
];
const kDependencyLine = new RegExp(`^\\s*(${kConfigurations.join('|')})\\b\\s*(.*)$`);

/** The text without comments: block comments, and line comments outside string literals. */
function withoutComments(text) {
  let out = '';
  let quote = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote !== null) {
      out += c;
      if (c === '\\') out += text[++i] ?? '';
      else if (c === quote) quote = null;
      continue;
    }
    if (c === '"' || c === "'") {
      quote = c;
      out += c;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const skipped = text.slice(i, end < 0 ? text.length : end + 2);
      out += skipped.replace(/[^\n]/g, '');
      i = end < 0 ? text.length : end + 1;
    } else out += c;
  }
  return out;
}

/** key=value lines of a gradle.properties file. */
function parseProperties(text) {
  const properties = {};
  for (const line of text.split('\n')) {
    const match = /^\s*([\w.-]+)\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match && !line.trimStart().startsWith('#')) properties[match[1]] = match[2];
  }
  return properties;
}

/** A property name that a build file reads from the project or the root project's ext. */
function propertyKeyIn(body) {
  const match = /(?:properties|ext)\s*(?:\[\s*|\.get\(\s*|\.)["']([\w.-]+)["']/.exec(body);
  return match ? match[1] : undefined;
}

/** Splits an expression into its top-level terms joined by "+". */
function splitTerms(expression) {
  const terms = [];
  let depth = 0;
  let quote = null;
  let start = 0;
  for (let i = 0; i < expression.length; i++) {
    const c = expression[i];
    if (quote !== null) {
      if (c === '\\') i++;
      else if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[' || c === '{') depth++;
    else if (c === ')' || c === ']' || c === '}') depth--;
    else if (c === '+' && depth === 0) {
      terms.push(expression.slice(start, i).trim());
      start = i + 1;
    }
  }
  terms.push(expression.slice(start).trim());
  return terms;
}

/** What one build file (with its package's properties) lets a coordinate be worked out from. */
function scopeOf(text, properties) {
  const variables = {};
  const functions = {};
  for (const match of text.matchAll(/def\s+(\w+)\s*\(([^)]*)\)\s*\{([\s\S]*?)\n\s*\}/g)) {
    functions[match[1]] = { parameters: match[2].trim(), body: match[3] };
  }
  for (const match of text.matchAll(/(?:ext\.)?(\w+)\s*=\s*\{\s*(\w+)\s*->([\s\S]*?)\n\s*\}/g)) {
    functions[match[1]] = { parameters: match[2], body: match[3] };
  }
  const scope = { variables, functions, properties };
  for (const match of text.matchAll(/^\s*(?:def\s+|val\s+|ext\.)?(\w+)\s*=\s*(.+?)\s*$/gm)) {
    if (match[1] in variables || /^\{/.test(match[2])) continue;
    const value = evaluate(match[2], scope);
    if (!value.includes('${')) variables[match[1]] = value;
  }
  return scope;
}

/** A setting read by name: the name itself or a name that ends in "_" and the name. */
function namedSetting(name, properties) {
  if (name in properties) return properties[name];
  const key = Object.keys(properties).find((k) => k.endsWith(`_${name}`));
  return key === undefined ? undefined : properties[key];
}

function interpolate(text, scope) {
  return text.replace(/\$\{([^}]+)\}|\$(\w+)/g, (whole, braced, bare) => {
    const value = evaluate((braced ?? bare).trim(), scope);
    return value.includes('${') ? whole : value;
  });
}

/** The text value of an expression; a part that cannot be worked out stays as ${…}. */
function evaluate(expression, scope, depth = 0) {
  const unknown = '${' + expression.trim() + '}';
  if (depth > 8) return unknown;
  const terms = splitTerms(expression.trim().replace(/^\((.*)\)$/s, '$1'));
  if (terms.length > 1) return terms.map((t) => evaluate(t, scope, depth + 1)).join('');
  const term = terms[0];
  let match = /^'((?:[^'\\]|\\.)*)'$/.exec(term);
  if (match) return match[1];
  match = /^"((?:[^"\\]|\\.)*)"$/.exec(term);
  if (match) return interpolate(match[1], scope);
  if (/^[\w.]+$/.test(term)) {
    if (term in scope.variables) return scope.variables[term];
    const setting = namedSetting(term, scope.properties);
    return setting ?? unknown;
  }
  match = /^(\w+)\s*\((.*)\)$/s.exec(term);
  if (match) {
    const [, name, argument] = match;
    if (name === 'platform' || name === 'enforcedPlatform') return evaluate(argument, scope, depth + 1);
    const fn = scope.functions[name];
    const literal = /^\s*['"]([\w.-]+)['"]\s*$/.exec(argument);
    if (literal) {
      // A helper that reads a setting by the name it is given.
      const setting = namedSetting(literal[1], scope.properties);
      if (setting !== undefined) return setting;
    }
    if (fn && argument.trim() === '') {
      const key = propertyKeyIn(fn.body);
      if (key !== undefined && key in scope.properties) return scope.properties[key];
    }
  }
  return unknown;
}

/** The dependency lines of one build file, each with its configuration and its coordinate. */
function readBuildFile(text, properties = {}) {
  const clean = withoutComments(text);
  const scope = scopeOf(clean, properties);
  const found = [];
  for (const line of clean.split('\n')) {
    const match = kDependencyLine.exec(line);
    if (!match) continue;
    let expression = match[2].trim().replace(/\{\s*$/, '').trim();
    if (expression === '' || /^(project|files|fileTree)\s*\(/.test(expression)) continue;
    if (/^\(.*\)$/s.test(expression)) expression = expression.slice(1, -1).trim();
    if (/^(project|files|fileTree)\s*\(/.test(expression)) continue;
    let coordinate;
    const map = /group\s*:\s*(['"][^'"]*['"])\s*,\s*name\s*:\s*(['"][^'"]*['"])(?:\s*,\s*version\s*:\s*(['"][^'"]*['"]))?/.exec(expression);
    if (map) coordinate = [map[1], map[2], map[3]].filter(Boolean).map((part) => evaluate(part, scope)).join(':');
    else coordinate = evaluate(expression, scope);
    if (/^[\w.${}-]+:[\w.${}-]/.test(coordinate)) found.push({ configuration: match[1], coordinate });
  }
  return found;
}

/** The coordinates of a module's Android folder: every build file at its top (settings excluded). */
function readModule(name, sourceDir) {
  const propertiesFile = join(sourceDir, 'gradle.properties');
  const properties = existsSync(propertiesFile) ? parseProperties(readFileSync(propertiesFile, 'utf8')) : {};
  const files = readdirSync(sourceDir).filter((file) => /\.gradle(\.kts)?$/.test(file) && !/^settings\./.test(file)).sort();
  const dependencies = files.flatMap((file) => readBuildFile(readFileSync(join(sourceDir, file), 'utf8'), properties).map((d) => ({ ...d, file })));
  return { name, sourceDir, dependencies };
}

/** The withdrawn entry a coordinate names, or undefined. */
function withdrawnEntryOf(coordinate) {
  return kWithdrawnArtifacts.find((entry) => coordinate.startsWith(entry.prefix));
}

/** Every withdrawn coordinate of the modules read. */
function withdrawnIn(modules) {
  return modules.flatMap((module) =>
    module.dependencies.flatMap((d) => {
      const entry = withdrawnEntryOf(d.coordinate);
      return entry === undefined ? [] : [{ module: module.name, file: d.file, coordinate: d.coordinate, why: entry.why }];
    }),
  );
}

function autolinking(root, command) {
  const run = spawnSync('npx', ['expo-modules-autolinking', command, '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`expo-modules-autolinking ${command} exited with ${run.status}: ${run.stderr.trim()}`);
  return JSON.parse(run.stdout);
}

/** The Android folders of every native module the app links: Expo modules and React Native libraries. */
function linkedModules(root) {
  const folders = new Map();
  for (const module of autolinking(root, 'resolve').modules ?? []) {
    for (const project of module.projects ?? []) folders.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(autolinking(root, 'react-native-config').dependencies ?? {})) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) folders.set(sourceDir, name);
  }
  return [...folders].filter(([dir]) => existsSync(dir)).map(([dir, name]) => ({ name, sourceDir: dir }));
}

/** Reads the coordinates of every native module the project at root links. */
function readLinkedModules(root) {
  return linkedModules(root).map(({ name, sourceDir }) => readModule(name, sourceDir));
}

module.exports = { kWithdrawnArtifacts, readBuildFile, readModule, readLinkedModules, withdrawnIn, withdrawnEntryOf };
