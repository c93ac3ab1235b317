/**
 * Jest environment that runs a test file in New York's time zone, which has
 * daylight saving time: a day there is sometimes 23 or 25 hours long, so date
 * code that steps by milliseconds instead of calendar days goes wrong.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

class NewYorkEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    process.env.TZ = 'America/New_York';
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = NewYorkEnvironment;
