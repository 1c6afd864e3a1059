// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * Several config entries in one export; `defineConfig` flattens them into the list below.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Switches off the rules that clash with Prettier's formatting, so it has to follow the configs it
 * overrides.
 */
const prettier = require('eslint-config-prettier');

// screens and components reach the platform through our layers, which also work on the web
const platformLayers = [
  { name: 'react-native', importNames: ['Alert'], message: 'Use showAlert from @/utils/alert.' },
  {
    name: 'react-native',
    importNames: ['Linking'],
    message: 'Use openExternalUrl from @/utils/open-url.',
  },
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Use Text and TextInput from @/components/text (they cap the font scale).',
  },
  { name: 'expo-haptics', message: 'Use the functions of @/utils/haptics.' },
  { name: 'react-native-toast-message', message: 'Use showToast from @/utils/toast.' },
  {
    name: '@expo/vector-icons',
    message: 'Import the icon set by its own path; for Ionicons use Icon from @/components/icon.',
  },
  {
    // the set would take the "ionicons" family, which the app registers with its cut font
    name: '@expo/vector-icons/Ionicons',
    message: 'Use Icon from @/components/icon (add the glyph to GLYPHS, then npm run icon-font).',
  },
];

// Later entries win, and a rule set twice for one file takes the last options whole, without
// merging. `components/card.tsx` would match both restricted-import entries, so the components one
// must repeat `paths: platformLayers`; with `patterns` alone, components could import `Alert` from
// react-native again. `components/text.tsx` is left out of both, since it is the module the `Text`
// message points to. `ignores` beside `files` narrows that entry alone, while the last object,
// holding nothing but `ignores`, takes its folders out of linting altogether.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // config files run in Node
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: [
      'utils/**',
      'server/**',
      'e2e/**',
      'web/**',
      'scripts/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'components/text.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformLayers,
        },
      ],
    },
  },
  {
    // the shared controls and cards never know the screens
    files: ['components/**/*.ts', 'components/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'components/text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformLayers,
          patterns: [
            {
              group: ['@/screens', '@/screens/*', '@/routes/*'],
              message: 'Components take props; screens import them, not the other way round.',
            },
          ],
        },
      ],
    },
  },
  { ignores: ['dist/*', 'node_modules/*', 'bench-work/*', 'server/data/*', 'e2e/artifacts/*'] },
]);
