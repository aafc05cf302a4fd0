// Platform modules that have an in-memory variant; Jest wires that variant in
// wherever the app imports the module, so tests run without a phone or browser.
const PLATFORM_FAKES = [
  'cipher',
  'clipboard',
  'clock',
  'crypto',
  'dialogs',
  'externalPages',
  'files',
  'focusContainment',
  'folderPicker',
  'foreground',
  'http',
  'imagePicker',
  'keyboard',
  'keyValueStore',
  'launches',
  'motion',
  'notifications',
  'passkeys',
  'print',
  'reducedMotion',
  'secureStore',
  'share',
  'storedPeek',
  'testHooks',
  'widget',
];

const expoPreset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // A test's first render pays for loading the app's modules; on a loaded
  // machine that alone can pass Jest's 5 s default, which is a guard against
  // hangs, not a time limit.
  testTimeout: 20000,
  cacheDirectory: '<rootDir>/.cache/jest',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist/', '<rootDir>/bench/'],
  modulePathIgnorePatterns: ['<rootDir>/dist/', '<rootDir>/.cache/'],
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.replace('react-native|', 'react-native|@noble|'),
  ),
  moduleNameMapper: {
    [`^@/platform/(${PLATFORM_FAKES.join('|')})$`]: '<rootDir>/src/platform/$1.memory.ts',
    // The phone cipher's native module is not there under Jest; Node's crypto stands in.
    '^react-native-quick-crypto$': '<rootDir>/src/platform/quickCrypto.shim.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};
