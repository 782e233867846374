// A Node test environment whose phone zone is India time, for tests of dates shown in the
// host's zone. The zone belongs to the worker process, so it is put back at the end of the file.
const { TestEnvironment } = require('jest-environment-node');

class IndiaTimeEnvironment extends TestEnvironment {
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
}

module.exports = IndiaTimeEnvironment;
