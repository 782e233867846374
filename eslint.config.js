// Flat config: Expo's rules, Prettier owns formatting, plus the app's own guardrails.
const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

const noSecretLogging = require('./eslint/noSecretLogging');
const themedControls = require('./eslint/themedControls');

const fetchMessage =
  "Not pinned on the phone: send through getHttpTransport() from '@/platform/http/HttpTransport'.";

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['node_modules/**', 'dist/**', '.expo/**', 'coverage/**', '.jest-cache/**'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-syntax': ['error', ...noSecretLogging.restrictedSyntax],
    },
  },
  {
    // The app's text is AppText / AppTextField, which pin the text scale to 1.0.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { quillet: { rules: { 'themed-controls': themedControls } } },
    rules: {
      // Switches, sliders and text inputs would otherwise take the phone's own theme colours.
      'quillet/themed-controls': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText or AppTextField from src/ui/widgets (fixed text scale).',
            },
          ],
        },
      ],
      // On the phone the global fetch is Expo's, on an OkHttp client the certificate pins never
      // reach; every request goes through the HTTP transport (React Native's networking).
      'no-restricted-globals': ['error', { name: 'fetch', message: fetchMessage }],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'global', 'window', 'self'].map((object) => ({
          object,
          property: 'fetch',
          message: fetchMessage,
        })),
      ],
    },
  },
  {
    // Config files, the ESLint rule and the benchmark runner are CommonJS run by Node.
    files: ['**/*.js'],
    languageOptions: { globals: globals.node },
    rules: { '@typescript-eslint/consistent-type-imports': 'off' },
  },
]);
