/**
 * Builds the lint configuration that keeps the app, the server and the domain package apart. Two
 * mechanisms share the work: path zones judge the file an import resolves to, while restricted
 * patterns judge the text of the import. The constants hold the reusable pieces, and the exported
 * list applies them folder by folder. Order matters in that list, because when two entries set the
 * same rule for a file, the later one's options replace the earlier ones instead of adding to
 * them.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// The app and the server share only @quilora/domain, imported by its name.
const appFolders = [
  './app',
  './components',
  './api',
  './signin',
  './storage',
  './screens',
  './index.ts',
];
/**
 * In each zone, target is the folder doing the importing and from is what it must not reach. The
 * first two zones mirror each other, so app and server are closed to one another in both
 * directions.
 */
const boundaries = [
  {
    target: './server',
    from: appFolders,
    message: 'The server never imports from the app; share through @quilora/domain.',
  },
  {
    target: appFolders,
    from: './server',
    message: 'The app never imports from the server; share through @quilora/domain.',
  },
  {
    target: './domain',
    from: [...appFolders, './server'],
    message: 'The domain stands alone.',
  },
];
/**
 * Catches relative routes into the package, such as "../../domain/src/x", which would work on disk
 * but bypass its name.
 */
const domainByName = {
  group: ['**/domain/src', '**/domain/src/**'],
  message: 'Import @quilora/domain by its name.',
};
const noAppAlias = { group: ['@/**'], message: 'The @/ alias names the app’s folders.' };
const noPlatform = {
  group: ['react', 'react-*', 'react-native', 'react-native-*', 'expo', 'expo-*', '@expo/**'],
  message: 'The server and the domain run without React or Expo.',
};
/**
 * Restricts the single name Alert; everything else in react-native stays importable.
 */
const alertRule = {
  name: 'react-native',
  importNames: ['Alert'],
  message: 'Use showAlert from @/app/alert.',
};

// The entry for app/ has to spread boundaries again, or its own zone would replace them. The alert
// files come after the general app entry for the same reason: their shorter option list lifts the
// ban on Alert there. In the domain, the pattern '^[^.]' refuses any import that does not start
// with a dot, so "./dates" passes and "zod" does not.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'server/dist/*',
      'bench/web/blank/dist/*',
      'bench/web/blank/.expo/*',
      'data/*',
      'node_modules/*',
      'e2e/screenshots/*',
      '.expo/*',
      // JSON, though its name matches the config's pattern for web twins.
      'tsconfig.web.json',
    ],
  },
  { rules: { 'import/no-restricted-paths': ['error', { zones: boundaries }] } },
  {
    // Screens build on app/, never the other way round: only the route table names the screens.
    files: ['app/**'],
    ignores: [
      'app/screens.ts',
      'app/screens.web.ts',
      'app/laterScreens.ts',
      'app/laterScreens.web.ts',
      'app/**/*.test.*',
    ],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...boundaries,
            { target: './app', from: './screens', message: 'app/ does not import from screens/.' },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.js', 'server/scripts/**/*.js', 'bench/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  { files: ['scripts/pageStarter.js'], languageOptions: { globals: globals.browser } },
  {
    files: ['app/**', 'components/**', 'api/**', 'signin/**', 'screens/**', 'index.ts'],
    rules: {
      'no-console': 'error',
      'no-restricted-imports': [
        'error',
        { paths: [alertRule], patterns: [domainByName, { group: ['@quilora/server'] }] },
      ],
    },
  },
  {
    files: ['app/alert.ts', 'app/alert.web.tsx', 'app/alert.tsx', 'app/alert.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [domainByName] }] },
  },
  {
    files: ['server/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noAppAlias, noPlatform, domainByName] }],
    },
  },
  {
    files: ['domain/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noAppAlias,
            noPlatform,
            { group: ['node:*'], message: 'The domain is plain TypeScript, with no Node APIs.' },
            { regex: '^[^.]', message: 'The domain has no dependencies.' },
          ],
        },
      ],
    },
  },
]);
