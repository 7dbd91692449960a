// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const testingLibrary = require('eslint-plugin-testing-library');

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test-utils.tsx', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'server/data/*',
      '.e2e-cache/*',
      'bench/results/*',
    ],
  },
  {
    files: ['server/**/*.ts', 'contract/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', 'bench/**/*.mjs', 'bench/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  // A file this long usually holds two things; split it before it grows further.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: TESTS,
    rules: { 'max-lines': ['warn', { max: 600, skipBlankLines: true, skipComments: true }] },
  },
  // Icons come from the house icon, whose map holds only the icons the app names: a full icon
  // set would bring every glyph and the font loader into the launch code.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // The icon itself, and the test that checks its map against the full set.
    ignores: ['src/ui/Icon.tsx', 'src/ui/iconGlyphs.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@expo/vector-icons', '@expo/vector-icons/*'],
              message: 'Use Icon from @/ui/Icon.',
            },
          ],
        },
      ],
    },
  },
  // Screens draw: storage and service calls go through the stores and hooks beside them.
  // Wire types may still be imported as types.
  {
    files: ['src/**/*Screen.tsx', 'src/**/*Modal.tsx', 'src/**/*Sheet.tsx'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/platform/keyValue',
              message: 'Screens read and write storage through a store or hook beside them.',
            },
            {
              name: '@/services/request',
              message: 'Screens reach the service through a store or hook beside them.',
            },
          ],
          patterns: [
            {
              group: ['@/services/api/*'],
              allowTypeImports: true,
              message: 'Screens reach the service through a store or hook beside them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    ...testingLibrary.configs['flat/react'],
    // Testing Library comes through the house helpers; other `render`s (react-dom roots,
    // local helpers) are not its.
    settings: {
      'testing-library/utils-module': '@/test-utils',
      'testing-library/custom-renders': 'off',
    },
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // An async act around an event is how these tests let the promises it starts settle.
      'testing-library/no-unnecessary-act': 'off',
      // React Native elements are read through their props; there is no DOM to query instead.
      'testing-library/no-node-access': 'off',
    },
  },
]);
