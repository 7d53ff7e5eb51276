/* eslint-disable @typescript-eslint/no-require-imports */

// Every test file starts on in-memory platform fakes, so no test reaches a native module
// by accident. A test wanting a clean slate per case calls installFakePlatform() in beforeEach.
require('./fakes/fakePlatform').installFakePlatform();
