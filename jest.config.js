// One project per platform, so that platform behaviour is tested on the platform it belongs to;
// one for what runs at build time in Node (app config, config plugins); and one for the scripts
// the app runs inside pages, tried in headless Chromium.
// What runs in Node: the app config and its plugins, and the operators' command-line tools.
const buildTimeTests = ['<rootDir>/plugins/', '<rootDir>/scripts/'];
const browserTests = '\\.chromium\\.ts$';
// The tests run against settings of their own, whatever an operator has made of the project's.
const moduleNameMapper = {
  '^(\\.{1,2}/)+app\\.constants\\.json$': '<rootDir>/test/app.constants.json',
};

const platforms = ['android', 'ios', 'web'].map((platform) => ({
  preset: `jest-expo/${platform}`,
  moduleNameMapper,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '/android/',
    '/ios/',
    '/dist/',
    ...buildTimeTests,
    browserTests,
  ],
}));

module.exports = {
  // Start-up tests load the app in a fresh module registry; on a cold transform cache (CI's
  // fresh clone) the first of them takes longer than Jest's default five seconds.
  testTimeout: 30000,
  projects: [
    ...platforms,
    {
      displayName: 'build',
      testEnvironment: 'node',
      moduleNameMapper,
      roots: buildTimeTests,
      testMatch: ['**/__tests__/**/*-test.[jt]s'],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      roots: ['<rootDir>/platform/'],
      testMatch: ['**/__tests__/**/*-test.chromium.ts'],
    },
  ],
};
