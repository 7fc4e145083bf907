// The import check of the suite (npm run lint:imports). The app is built in floors, and a module
// imports only its own floor and the floors below it:
//
//   ground      the build's data (src/settings.ts, src/firebase_options.ts, src/oss_licenses.ts with
//               src/oss_package.ts), the values of the moment (src/current.ts), src/platform/,
//               src/resource/
//   records     src/model/
//   requests    src/rest_api/
//   services    src/services/
//   state       src/controller/
//   screens     src/ui/
//   entry       src/main.tsx
//
// No import closes a circle anywhere (in the app, the stand-in, the benches), type-only imports
// included. Tests and their helpers (__tests__/, testing/, *.test.*) stand outside the floors: they
// may set up any floor, and no module of the app imports them.

const tests = '(^|/)(__tests__|testing)/|\\.test\\.tsx?$';
const ground = '^src/(settings|firebase_options|oss_licenses|oss_package|current)\\.ts$|^src/(platform|resource)/';

const floors = [
  { name: 'ground', path: ground },
  { name: 'records', path: '^src/model/' },
  { name: 'requests', path: '^src/rest_api/' },
  { name: 'services', path: '^src/services/' },
  { name: 'state', path: '^src/controller/' },
  { name: 'screens', path: '^src/ui/' },
];

/** One rule per floor: from it, nothing in src/ may be imported that is not on it or below it. */
const floorRules = floors.map((floor, index) => ({
  name: `${floor.name}-imports-only-downwards`,
  severity: 'error',
  comment: `A module of the ${floor.name} floor imports only its own floor and those below (${floors
    .slice(0, index + 1)
    .map((f) => f.name)
    .join(', ')}).`,
  from: { path: floor.path, pathNot: tests },
  to: { path: '^src/', pathNot: floors.slice(0, index + 1).map((f) => f.path) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or through others (type-only imports count too).',
      from: {},
      to: { circular: true },
    },
    ...floorRules,
    {
      name: 'app-imports-no-tests',
      severity: 'error',
      comment: 'No module of the app imports a test or a test helper.',
      from: { path: '^src/', pathNot: tests },
      to: { path: tests },
    },
    {
      name: 'app-imports-no-stand-in',
      severity: 'error',
      comment: 'The app speaks to the stand-in backend over HTTP only; only tests build it in-process.',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^local-backend/' },
    },
    {
      name: 'stand-in-imports-no-app',
      severity: 'error',
      comment: 'The stand-in backend stands on its own.',
      from: { path: '^local-backend/' },
      to: { path: '^src/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      comment: 'An import that resolves to no file cannot be checked.',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    // Type-only imports are dependencies too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|dist-android)/' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.cjs', '.mjs', '.json'],
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
