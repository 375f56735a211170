// The React Native test environment, keeping Node's own fetch where tests can reach it:
// screens are tested against real HTTP servers on 127.0.0.1, not against a stub.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
