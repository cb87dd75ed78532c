/**
 * Device adapter tests: the real *.native.ts adapters and webview.tsx on fakes of their libraries,
 * as Android; the web view, links, lock, push and fetch adapters and the whole app's entry orders
 * once more as iOS, where the libraries differ.
 */
const project = {
  rootDir: require('node:path').join(__dirname, '../..'),
  setupFiles: ['<rootDir>/test/device/setup.ts'],
  testEnvironment: '<rootDir>/test/screens/environment.cjs',
  setupFilesAfterEnv: ['<rootDir>/test/screens/waits.ts'],
  // The preset's list, which also lets the cookie manager's package (ES modules only) be compiled.
  transformIgnorePatterns: require('jest-expo/android/jest-preset.js').transformIgnorePatterns.map(
    (pattern, i) =>
      i === 0 ? pattern.replace('))', '|@preeternal/react-native-cookie-manager))') : pattern,
  ),
};

module.exports = {
  testTimeout: 180_000,
  projects: [
    {
      ...project,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/device/**/*.test.ts?(x)'],
    },
    {
      ...project,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: [
        '<rootDir>/test/device/{webview,applock,fetch,push,entryorders,signout,logincookies,listen,notificationsettings,channels}.test.ts?(x)',
        '<rootDir>/test/device/links.test.ts',
      ],
    },
  ],
};
