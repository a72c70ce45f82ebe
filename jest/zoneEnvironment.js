// The React Native test environment, run in the time zone its project names
// (`testEnvironmentOptions.timezone`). The zone is set on the worker process
// itself, since a test's own `process.env` is a copy that Date never reads.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    const zone = config.projectConfig.testEnvironmentOptions?.timezone;
    if (zone) process.env.TZ = zone;
  }
};
