// The backend tests' environment. When a beforeAll fails (typically: the backend did not start),
// Jest would repeat that one error under every test of the block, hundreds of times for a table.
// Here the block's first test carries the error and the others are skipped.
const { TestEnvironment } = require('jest-environment-node');

class ServerTestEnvironment extends TestEnvironment {
  /** Describe blocks whose beforeAll failed, and whether a test has reported it yet. */
  failedSetUp = new Map();

  handleTestEvent(event) {
    if (event.name === 'hook_failure' && event.hook.type === 'beforeAll') {
      if (!this.failedSetUp.has(event.describeBlock)) this.failedSetUp.set(event.describeBlock, false);
      return;
    }
    if (event.name !== 'test_start') return;
    for (let block = event.test.parent; block; block = block.parent) {
      if (!this.failedSetUp.has(block)) continue;
      if (this.failedSetUp.get(block)) {
        event.test.mode = 'skip';
        event.test.errors.length = 0;
      } else {
        this.failedSetUp.set(block, true);
      }
      return;
    }
  }
}

module.exports = ServerTestEnvironment;
