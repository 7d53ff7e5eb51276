/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// Every test file starts on in-memory platform fakes, so no test reaches a native module
// by accident. A test wanting a clean slate per case calls installFakePlatform() in beforeEach.
require('./fakes/fakePlatform').installFakePlatform();
