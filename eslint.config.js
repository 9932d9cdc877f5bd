const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'data/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*'] },
  {
    files: ['app/**', 'components/**', 'api/**', 'signin/**', 'screens/**'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Alert'], message: 'Use showAlert from @/app/alert.' }] },
      ],
    },
  },
  {
    files: ['app/alert.ts', 'app/alert.web.tsx', 'app/alert.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
