// The app's test environment, plus a per-file phone time zone: `@timezone America/New_York`
// in the file's docblock. Jest hands tests a copy of process.env, so the zone has to be set
// here, on the worker's real environment, and put back afterwards.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class TimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousTimeZone = process.env.TZ;
    const zone = context.docblockPragmas && context.docblockPragmas.timezone;
    if (typeof zone === 'string' && zone) process.env.TZ = zone;
  }

  async teardown() {
    if (this.previousTimeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousTimeZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
