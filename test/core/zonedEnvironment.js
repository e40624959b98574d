// Test environment that runs a file in the time zone named by its
// `@timezone` docblock pragma. Node re-reads the zone when the real process's
// TZ is assigned; a test file's own process.env is a copy and cannot do it.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZonedEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const zone = context.docblockPragmas.timezone;
    if (typeof zone !== 'string' || zone === '') throw new Error('A @timezone pragma is required');
    this.zone = zone;
    this.previousZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
