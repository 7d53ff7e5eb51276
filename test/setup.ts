/* eslint-disable @typescript-eslint/no-require-imports */

// React's development build records where each element was made by creating an Error, and Jest
// has every Error capture 100 frames: a screen test makes some 100,000 elements, each paying for
// frames nobody reads. Twenty still reach from a failure to the test line that caused it.
Error.stackTraceLimit = 20;

// React's scheduler reads the clock before each piece of work. React Native's preset gives it a
// mock function, which keeps every call (some 750,000 in a screen test file) until the file
// ends; the same clock as a plain function keeps nothing.
performance.now = Date.now;

// Every test file starts on in-memory platform fakes, so no test reaches a native module
// by accident. A test wanting a clean slate per case calls installFakePlatform() in beforeEach.
require('./fakes/fakePlatform').installFakePlatform();
