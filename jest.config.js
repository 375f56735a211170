// Two projects: the app's code under the React Native preset, and code that talks to real
// servers (HTTP client, feed API, demo network) under plain Node, where fetch is the real one.
const nodeTests = ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/demo/**/*.test.ts'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
