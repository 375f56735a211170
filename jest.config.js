// Three projects: the app's code under the React Native preset; code that talks to real
// servers (HTTP client, feed API, demo network) under plain Node, where fetch is the real
// one; and the end-to-end tests, which drive the web build in Chromium against the demo.
const nodeTransform = { '\\.[jt]sx?$': 'babel-jest' };
const moduleNameMapper = { '^expo/virtual/env$': '<rootDir>/jest/env.js' };

module.exports = {
  // The component tests render whole screens against real loopback servers; on a machine
  // busy with the exports (or other runs) they can take longer than Jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/app-environment.js',
      setupFilesAfterEnv: ['<rootDir>/jest/app-setup.js'],
      moduleNameMapper,
      // Worklets' own resolver picks its JavaScript implementation over the native one.
      resolver: 'react-native-worklets/jest/resolver.js',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/demo/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: nodeTransform,
      moduleNameMapper,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: nodeTransform,
      globalSetup: '<rootDir>/e2e/global-setup.ts',
      globalTeardown: '<rootDir>/e2e/global-teardown.ts',
    },
  ],
};
