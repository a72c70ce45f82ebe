// Two projects: the whole suite in Jakarta time, and the date-sensitive tests
// once more in New York so local-midnight rules are checked on both sides of UTC.
const shared = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/devserver/'],
  clearMocks: true,
};

module.exports = {
  projects: [
    {
      ...shared,
      displayName: 'app',
      setupFiles: ['<rootDir>/jest/tz-jakarta.js'],
    },
    {
      ...shared,
      displayName: 'tz-new-york',
      setupFiles: ['<rootDir>/jest/tz-new-york.js'],
      testMatch: ['**/__tests__/**/*.tz.test.ts?(x)'],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
