// The app's test environment under a fixed time zone, taken from the project's
// `testEnvironmentOptions.timeZone`. Node applies a change of TZ at once, so the zone is set
// for the file's run and the worker's own zone is put back afterwards (a worker runs files of
// every project in turn).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (!this.timeZone) throw new Error('testEnvironmentOptions.timeZone is not set');
  }

  async setup() {
    this.savedTimeZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.savedTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedTimeZone;
    await super.teardown();
  }
};
