// The main-road benchmarks: the app's React Native code under the Android preset, like the tests'
// "android" project, against the local platform with real timers. Run by bench/run.js, never by
// `npm test`.
const path = require('node:path');

const root = path.resolve(__dirname, '../..');
const [android] = require(path.join(root, 'jest.config.js')).projects;

module.exports = {
  rootDir: root,
  cacheDirectory: '<rootDir>/.jest-cache',
  testTimeout: 600_000,
  projects: [
    {
      ...android,
      displayName: 'road-bench',
      testMatch: ['<rootDir>/bench/road/**/*.bench.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/'],
    },
  ],
};
