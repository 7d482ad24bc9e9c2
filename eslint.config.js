const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const globals = require('globals');

// Native SDKs and the web map library stay behind the platform layer.
const platformOnly = [
  '@rnmapbox/maps',
  'react-native-google-mobile-ads',
  'react-native-auth0',
  '@auth0/auth0-spa-js',
  'expo-sensors',
  'expo-camera',
  'expo-file-system',
  'expo-location',
  'maplibre-gl',
  '@supabase/supabase-js',
].map((name) => ({ name, message: 'Platform SDKs are used only under src/platform/.' }));

// The full icon fonts weigh megabytes: icons come from Icon (src/shell/icons), one small font of the glyphs we draw.
const iconFonts = {
  regex: '^@expo/vector-icons(?!/createIconSet$)(/.*)?$',
  message: 'Draw icons with Icon from @/shell/icons/Icon.',
};

// src/services/, src/platform/ and src/localization/ sit below the stores, features and screens.
const upperLayers = [
  '@/stores/*',
  '@/map/*',
  '@/routes/*',
  '@/shell/*',
  // The app's icon component is a leaf that every layer may draw with.
  '!@/shell/icons',
  '@/account/*',
  '@/rewards/*',
  '@/info/*',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      '.data/*',
      '.expo/*',
      'coverage/*',
      'node_modules/*',
      'server/node_modules/*',
      'server/.data/*',
      'server/build/*',
      '**/*.json',
    ],
  },
  {
    // Scripts, benchmarks and journeys run on Node.
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: globals.node },
  },
  {
    // The backend is a Node service of its own; the app's layering and platform SDK rules below leave it out.
    files: ['server/**'],
    languageOptions: { globals: globals.node },
    // No React here: a use… function is a plain helper, not a hook.
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error', 'simple-import-sort/exports': 'error' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // Assets and jest stand-ins are loaded with require() in React Native.
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/services/**', 'server/**'],
    rules: { 'no-restricted-imports': ['error', { paths: platformOnly }] },
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/localization/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: platformOnly, patterns: upperLayers }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: upperLayers }] },
  },
  // Its own rule instance, so that it adds to the layering rules above instead of replacing them.
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['src/shell/icons/**', 'server/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [iconFonts] }] },
  },
]);
