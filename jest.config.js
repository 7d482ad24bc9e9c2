// Two projects: everything under the phone preset, and the browser bindings (`*.web.test.*`) under the web one.
// The presets' list of packages to transform, plus the nearby index's, which ship only ES modules.
const transformed = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  'standard-navigation',
  'kdbush',
  'geokdbush',
  'tinyqueue',
];
const shared = {
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformed.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@/assets/(.*)$': '<rootDir>/assets/$1',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@common/(.*)$': '<rootDir>/common/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  setupFiles: ['<rootDir>/src/testing/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest.afterEnv.ts'],
};

module.exports = {
  // The first test of a suite that renders the whole app also transforms every module the app loads on the
  // way, which on a cold cache (a fresh checkout) takes longer than jest's default of 5 s, and far longer on a
  // machine busy with other builds; a test that holds ends long before. A run-wide option: jest ignores it
  // inside a project. Waits inside tests have their own limit (src/testing/jest.afterEnv.ts).
  testTimeout: 120_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.web\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/**/*.web.test.ts?(x)'],
    },
  ],
};
