// Two projects: the whole suite in Jakarta time, and the date-sensitive tests
// once more in New York so local-midnight rules are checked on both sides of UTC.
const shared = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/devserver/', '/plugins/'],
  clearMocks: true,
  testEnvironment: '<rootDir>/jest/zoneEnvironment.js',
};

module.exports = {
  // A cold transform cache on a fresh CI machine makes a file's first render slow.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      testEnvironmentOptions: { timezone: 'Asia/Jakarta' },
    },
    {
      ...shared,
      displayName: 'tz-new-york',
      testEnvironmentOptions: { timezone: 'America/New_York' },
      testMatch: ['**/__tests__/**/*.tz.test.ts?(x)'],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/devserver/**/__tests__/**/*.test.ts'],
      // light-my-request (fastify's inject) requires `cookie`, and the schemas use `typebox`;
      // both ship only as ES modules.
      transform: { '^.+\\.m?[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['/node_modules/(?!(cookie|typebox)/)'],
    },
    {
      // The build configuration's plugins, checked on a generated native project.
      displayName: 'build-config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/__tests__/**/*.test.ts'],
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
