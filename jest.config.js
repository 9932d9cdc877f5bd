// Six projects: the app under jest-expo (phone, and web for *.web.test files), the domain package,
// the server under Node on SQLite and again on PostgreSQL (skipped without one), the browser
// journey (skips without Chromium).
const { findBinDir } = require('./scripts/pgCluster');

const alias = { '^@/(.*)$': '<rootDir>/$1' };

const server = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: ['/node_modules/(?!jose/)'],
};

// TEST_DATABASE_URL names a cluster to use; otherwise one is started when PostgreSQL is installed.
const postgres = process.env.TEST_DATABASE_URL || findBinDir();
if (!postgres) {
  console.warn(
    'Server tests on PostgreSQL SKIPPED: no PostgreSQL found (install postgresql or set TEST_DATABASE_URL).',
  );
}

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/jestAfterEnv.ts'],
      testMatch: ['<rootDir>/{app,components,api,signin,storage,screens,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      displayName: 'app-web',
      preset: 'jest-expo/web',
      // Jest cannot run import(): the screens and the stored shapes' schemas load up front here,
      // and on demand in the browser tests of e2e/.
      moduleNameMapper: {
        '^@/app/screens$': '<rootDir>/app/screens.ts',
        '^@/app/readStored$': '<rootDir>/app/readStored.ts',
        '^@/app/laterScreens$': '<rootDir>/app/laterScreens.ts',
        ...alias,
      },
      setupFiles: ['<rootDir>/test/jestSetup.ts', '<rootDir>/test/jestWebSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/jestAfterEnv.ts'],
      testMatch: [
        '<rootDir>/{app,components,api,signin,storage,screens,test}/**/*.web.test.{ts,tsx}',
      ],
    },
    {
      displayName: 'domain',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/domain/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    { displayName: 'server', ...server },
    ...(postgres
      ? [
          {
            displayName: 'server-pg',
            ...server,
            // What keeps data; the PDF layout's own tests have none to keep.
            testMatch: ['<rootDir>/server/test/**/*.test.ts'],
            globalSetup: '<rootDir>/server/test/postgres/globalSetup.ts',
            globalTeardown: '<rootDir>/server/test/postgres/globalTeardown.ts',
            setupFiles: ['<rootDir>/server/test/postgres/setup.ts'],
          },
        ]
      : []),
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      moduleNameMapper: alias,
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
