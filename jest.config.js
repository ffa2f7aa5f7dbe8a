// A zone with a non-hour offset, so tests notice date-times read in UTC where the device's zone is meant.
process.env.TZ = 'Asia/Kathmandu';

// A console.error that no test declared (expectConsoleError in src/test/consoleErrors.ts) fails the test.
const setupFilesAfterEnv = ['<rootDir>/src/test/consoleGuard.setup.ts'];

// Call records of module-level mocks (react-native's native module and component mocks among them) hold every
// drawn tree of a file until it ends: a screen suite kept 600 MB alive after GC. Cleared before each test.
const clearMocks = true;

// A spy a test installs (on console.error, on Date.now) is taken off before the next test, so that nothing a test
// replaced leaks into the tests after it; the console guard among them.
const restoreMocks = true;

// A worker that ends with a gigabyte resident needs longer than the 500 ms jest grants it to exit (about 0.3 ms per
// MB here) and is then killed with "A worker process has failed to exit gracefully". With a cap V8 collects before
// growing that far; no suite keeps more than about 260 MB alive. Workers inherit the environment.
process.env.NODE_OPTIONS = [process.env.NODE_OPTIONS, '--max-old-space-size=768'].filter(Boolean).join(' ');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@tanstack/.*|hono|standard-navigation|@hono/.*)',
];

module.exports = {
  // The first test of a screen suite draws the whole app cold; on a busy machine that alone can pass 5 s. A hang
  // still fails, only later.
  testTimeout: 20000,
  // One worker per core finishes no sooner here (41 s either way) and leaves a busy machine nothing.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      transformIgnorePatterns,
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest.setup.js'],
      setupFilesAfterEnv,
      clearMocks,
      restoreMocks,
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFilesAfterEnv,
      clearMocks,
      restoreMocks,
    },
    {
      // The native configuration as Expo resolves it (expo config, prebuild into a scratch copy), and the bundler's.
      displayName: 'config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts', '<rootDir>/metro.*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv,
      clearMocks,
      restoreMocks,
    },
  ],
};
