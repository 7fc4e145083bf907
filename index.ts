// The entry. Before the first screen can be drawn the code of the navigation, the gesture handler
// and the app's state has to run; in the browser that is the page's main thread, so it runs in
// steps, each in a task of its own, with the browser free to draw and take input in between (one
// long task would hold everything up on a slow phone). The order is the order the app imports them
// in; each step runs what its module needs that has not run yet.
/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/consistent-type-imports -- modules required in steps */
const steps: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('react-native-gesture-handler'),
  () => require('./src/platform/default_platform'),
  () => require('./src/controller/bindings'),
  () => require('./src/ui/route_table'),
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function start(): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
  await nextTask();
  await (require('./src/main') as typeof import('./src/main')).main();
}

// The encrypted store's key is read while the code runs.
(require('./src/platform/early_reads') as typeof import('./src/platform/early_reads')).beginEarlyReads();
void start();
