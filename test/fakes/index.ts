export * from './fakePlatform';
