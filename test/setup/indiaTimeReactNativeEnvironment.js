// The android project's environment with the phone's zone set to India time, for screen tests of
// dates shown in the host's zone: put `@jest-environment ./test/setup/indiaTimeReactNativeEnvironment.js`
// in the file's first doc comment. Setting process.env.TZ inside a test file changes only the
// sandbox's copy; the zone belongs to the worker process, so it is put back at the end of the file.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

module.exports = class IndiaTimeReactNativeEnvironment extends ReactNativeEnv {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = 'Asia/Kolkata';
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
