// Five projects: the app under jest-expo (phone, and web for *.web.test files), the domain package
// and the server under Node, the browser journey (skips without Chromium).
const alias = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/jestAfterEnv.ts'],
      testMatch: ['<rootDir>/{app,components,api,signin,screens,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      displayName: 'app-web',
      preset: 'jest-expo/web',
      // Jest cannot run import(): the screens load up front here, and on demand in the browser
      // tests of e2e/.
      moduleNameMapper: { '^@/app/screens$': '<rootDir>/app/screens.ts', ...alias },
      setupFiles: ['<rootDir>/test/jestSetup.ts', '<rootDir>/test/jestWebSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/jestAfterEnv.ts'],
      testMatch: ['<rootDir>/{app,components,api,signin,screens,test}/**/*.web.test.{ts,tsx}'],
    },
    {
      displayName: 'domain',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/domain/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition|cookie)/)'],
    },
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
