/** Device adapter tests: the real *.native.ts adapters and webview.tsx on fakes of their libraries. */
module.exports = {
  rootDir: '../..',
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/test/device/**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/test/device/setup.ts'],
  testEnvironment: '<rootDir>/test/screens/environment.cjs',
  testTimeout: 30000,
};
