// Screen tests run the real screens on the test ports; the web view is the driven test adapter.
jest.mock('../../src/platform/webview', () => require('../adapters/webview'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
