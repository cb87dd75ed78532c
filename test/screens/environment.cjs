// The React Native preset replaces fetch with a polyfill over a mocked XMLHttpRequest; screen
// tests talk to a real demo service, so they are handed Node's own fetch as well.
const NativeEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

const Base = NativeEnvironment.TestEnvironment ?? NativeEnvironment.default ?? NativeEnvironment;

module.exports = class ScreenEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
  }
};
