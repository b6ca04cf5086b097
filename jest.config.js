// One project per platform, so that platform behaviour is tested on the platform it belongs to.
const common = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/android/', '/ios/', '/dist/'],
};

module.exports = {
  projects: ['android', 'ios', 'web'].map((platform) => ({
    ...common,
    preset: `jest-expo/${platform}`,
  })),
};
