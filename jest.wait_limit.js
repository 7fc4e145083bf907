// The suite shares the machine with the browser flows and the bundlers, so a screen can take well
// over a second to answer; every waitFor and findBy waits up to five seconds before it fails.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
