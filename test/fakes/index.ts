export * from './fakePlatform';
export * from './fakeBackend';
