// Screen tests run the real screens on the test ports; the web view is the driven test adapter.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('../../src/platform/webview', () => require('../adapters/webview.tsx'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
