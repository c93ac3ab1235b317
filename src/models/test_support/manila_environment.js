/**
 * Jest environment that runs a test file in the Philippine time zone (UTC+8),
 * where the app is used; the machine's own zone is UTC, which hides the
 * difference between local and UTC calendar days.
 */
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env');

class ManilaEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    process.env.TZ = 'Asia/Manila';
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = ManilaEnvironment;
