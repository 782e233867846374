// Two projects: "android" renders React Native code under the Android preset; "node" runs REST,
// socket and TLS code in plain Node against the real servers of test/platform.
const androidPreset = require('jest-expo/android/jest-preset');

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

const [firstIgnore, ...otherIgnores] = androidPreset.transformIgnorePatterns;
// These packages ship untranspiled code and must go through Babel too.
const transformIgnorePatterns = [
  firstIgnore.replace(
    '(?!(',
    '(?!(nitro-core|@shopify/react-native-skia|@livekit|livekit-client|@notifee|@litertjs|rn-emoji-keyboard|',
  ),
  ...otherIgnores,
];

module.exports = {
  cacheDirectory: '<rootDir>/.jest-cache',
  // A cold transform cache (every CI run) makes the first React Native render slow, and CI runs
  // every suite on every core at once.
  testTimeout: 45000,
  // Each worker's heap grows by what the test files it ran leave behind (1 to 2 GB of memory per
  // worker by the end of a run); a worker over this after a file is replaced by a fresh one, so
  // a run on every core stays well inside the machine's memory.
  workerIdleMemoryLimit: '1GB',
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      testMatch: ['<rootDir>/{src,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      transform: androidPreset.transform,
      transformIgnorePatterns,
      moduleNameMapper: { ...androidPreset.moduleNameMapper, ...moduleNameMapper },
      setupFiles: [
        '<rootDir>/test/setup/workerEndLeakReport.js',
        '<rootDir>/test/setup/immediateHandles.js',
        ...androidPreset.setupFiles,
        'react-native-gesture-handler/jestSetup',
        '<rootDir>/test/setup/nativeFakes.ts',
        '<rootDir>/test/setup/storeDoubles.ts',
        '<rootDir>/test/setup/transports.ts',
        '<rootDir>/test/setup/envAssets.ts',
        '<rootDir>/test/setup/skia.ts',
      ],
      setupFilesAfterEnv: [
        '<rootDir>/test/setup/afterEnv.ts',
        '<rootDir>/test/setup/androidAfterEnv.ts',
      ],
    },
    {
      displayName: 'node',
      rootDir: __dirname,
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,test,plugins,scripts}/**/*.node.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo reads EXPO_PUBLIC_* variables through this ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper,
      setupFiles: [
        '<rootDir>/test/setup/workerEndLeakReport.js',
        '<rootDir>/test/setup/nodeGlobals.ts',
        '<rootDir>/test/setup/storeDoubles.ts',
        '<rootDir>/test/setup/transports.ts',
        '<rootDir>/test/setup/envAssets.ts',
      ],
      setupFilesAfterEnv: ['<rootDir>/test/setup/afterEnv.ts'],
    },
  ],
};
