// Screen tests run the real screens on the test ports; the web view is the driven test adapter.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('../../src/platform/webview', () => require('../adapters/webview.tsx'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// react-native-screens hands its screen instance to findNodeHandle when it attaches its
// native-driven transition event; under StrictMode React reports that once per run. It is the
// library's own call and says nothing about the app, so only that report is kept out of the output.
const reportError = console.error;
console.error = (...args: unknown[]) => {
  const text = args.map(String).join(' ');
  if (/is deprecated in StrictMode/.test(text) && text.includes('RNSScreen')) {
    return;
  }
  reportError(...args);
};
