// A zone east of UTC with a half-hour offset, so local-versus-universal mistakes show.
process.env.TZ = 'Asia/Kolkata';

// jest-expo's list.
const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation))',
  '/node_modules/@react-native/babel-preset/',
];

// Tests of the scripts that build and serve the web app, and of a test run itself: each starts
// Node processes of its own (an export, a second Jest) and takes seconds of every core, so they
// run with the backend's tests rather than in the app's quick loop.
const SCRIPT_TESTS = [
  '<rootDir>/test/webBuild.test.ts',
  '<rootDir>/test/installable.test.ts',
  '<rootDir>/test/reliability/androidConfig.test.ts',
  '<rootDir>/test/testRunOutput.test.ts',
  '<rootDir>/test/serverEnvironment.test.ts',
];

const moduleNameMapper = {
  '^@/(.*)$': '<rootDir>/src/$1',
  '^@test/(.*)$': '<rootDir>/test/$1',
};

module.exports = {
  // Read from the root only (a project's own value is ignored with a warning). Screens render in
  // a few hundred milliseconds alone, but the first test of a file transforms the screen's whole
  // module tree, which with a cold transform cache on a busy machine took over 30 s.
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/test/setup.ts'],
      // The accessible-name check comes first: its after-each look at the tree must run before the
      // testing library's own clean-up (registered by whatever loads it next) empties the screen.
      setupFilesAfterEnv: ['<rootDir>/test/a11yCheck.ts', '<rootDir>/test/setupAfterEnv.ts'],
      moduleNameMapper,
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', ...SCRIPT_TESTS],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupAfterEnv.ts'],
      moduleNameMapper,
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
    {
      displayName: 'scripts',
      // Some read the app's own modules (its addresses, its colours), compiled as the app's are.
      preset: 'jest-expo/android',
      testEnvironment: 'node',
      moduleNameMapper,
      transformIgnorePatterns,
      testMatch: SCRIPT_TESTS,
    },
    {
      displayName: 'server',
      testEnvironment: '<rootDir>/test/serverEnvironment.js',
      transform: { '^.+\\.tsx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      moduleNameMapper,
      // The benchmarks' own checks run here too: they read the backend's database.
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/bench/**/*.test.ts'],
    },
  ],
};
