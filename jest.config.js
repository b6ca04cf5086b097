// One project per platform, so that platform behaviour is tested on the platform it belongs to,
// and one for what runs at build time in Node (app config, config plugins).
const buildTimeTests = '<rootDir>/plugins/';

const platforms = ['android', 'ios', 'web'].map((platform) => ({
  preset: `jest-expo/${platform}`,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/ios/', '/dist/', buildTimeTests],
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
      roots: [buildTimeTests],
      testMatch: ['**/__tests__/**/*-test.[jt]s'],
    },
  ],
};
