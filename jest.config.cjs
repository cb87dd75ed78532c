/** Screen tests: jest-expo renders the real screens; platform libraries stop at the ports. */
module.exports = {
  preset: 'jest-expo/android',
  testMatch: ['<rootDir>/test/screens/**/*.test.tsx'],
  setupFiles: ['<rootDir>/test/screens/setup.ts'],
  testEnvironment: '<rootDir>/test/screens/environment.cjs',
  setupFilesAfterEnv: ['<rootDir>/test/screens/waits.ts'],
  testTimeout: 180_000,
};
