// The suite shares the machine with the browser flows, the bundlers and other work, and a loaded
// machine can be ten times slower than a quiet one: every waitFor and findBy waits up to fifteen
// seconds for what it looks for before it fails (a test that passes never waits that long; the
// limit only decides how soon a broken one gives up). Tests wait on what happened, never on a fixed
// delay, so a slower machine makes them slower, not red. The limit of a whole test (testTimeout in
// package.json) is a minute for the same reason.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 15_000 });
