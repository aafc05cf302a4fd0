const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Platform facilities are reached only through src/platform/, so every other
// file sees the same seam on the phone, in the browser and under Jest.
const PLATFORM_PACKAGES = [
  '@react-native-async-storage/async-storage',
  'expo-secure-store',
  'expo-file-system',
  'expo-file-system/*',
  'expo-crypto',
  'expo-notifications',
  'expo-print',
  'expo-sharing',
  'expo-sensors',
  'expo-image-picker',
  'expo-document-picker',
  'expo-clipboard',
  'expo-linking',
  'expo-status-bar',
  'expo-localization',
  'expo-constants',
  'react-native-passkeys',
  'react-native-quick-crypto',
];

// Restricted-import patterns every file of src/ keeps (one config block
// replaces another's no-restricted-imports, so each block repeats them).
const PLATFORM_PATTERNS = [
  { group: PLATFORM_PACKAGES, message: 'Use the module under src/platform/ instead.' },
  {
    group: ['@/platform/*.memory', '@/platform/*.web', './*.memory', '../*.memory'],
    message: 'Import the platform module by its plain name; Jest and Metro pick the variant.',
  },
];

const RESTRICTED_PATHS = [
  {
    name: 'react-native',
    importNames: ['StatusBar'],
    message: 'Use StatusBarStyle from @/platform/statusBar.',
  },
];

// Feature folders reach one another only through what the other exports for
// that purpose, its index.ts, so moving a file inside a feature never breaks
// another one. core/, shell/, design/ and platform/ are importable everywhere.
const FEATURES = [
  'readings',
  'journal',
  'library',
  'archive',
  'reports',
  'home',
  'profile',
  'charts',
  'account',
  'access',
  'companion',
];

function featureFence(feature) {
  const others = FEATURES.filter((other) => other !== feature);
  return {
    files: [`src/${feature}/**/*.{ts,tsx}`],
    ignores: ['**/__tests__/**', '**/__testing__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: RESTRICTED_PATHS,
          patterns: [
            ...PLATFORM_PATTERNS,
            {
              group: others.flatMap((other) => [`@/${other}/**`, `../${other}/**`, `../../${other}/**`]),
              message:
                'Import another feature through its entry point (@/<feature>), or move the shared piece to core/, shell/ or design/.',
            },
          ],
        },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'test-output/*', '.cache/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS, patterns: PLATFORM_PATTERNS }],
    },
  },
  ...FEATURES.map(featureFence),
  {
    // react-native-web ignores hitSlop: a touch margin that exists only on the phone.
    files: ['src/**/*.tsx'],
    ignores: ['src/design/OruPressable.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXAttribute[name.name='hitSlop']",
          message: 'Use OruPressable with touchMargin, which the browser honours too.',
        },
      ],
    },
  },
  {
    files: ['**/__tests__/**', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off', '@typescript-eslint/no-require-imports': 'off' },
  },
]);
