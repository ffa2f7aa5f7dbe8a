// A zone with a non-hour offset, so tests notice date-times read in UTC where the device's zone is meant.
process.env.TZ = 'Asia/Kathmandu';

// A console.error that no test declared (expectConsoleError in src/test/consoleErrors.ts) fails the test.
const setupFilesAfterEnv = ['<rootDir>/src/test/consoleGuard.setup.ts'];

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@tanstack/.*|hono|standard-navigation|@hono/.*)',
];

module.exports = {
  // The first test of a screen suite draws the whole app cold; on a busy machine that alone can pass 5 s. A hang
  // still fails, only later.
  testTimeout: 20000,
  // App workers grow to a gigabyte each over the screen suites; half the cores finish the run sooner than one
  // worker per core competing for memory and CPU.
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
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns,
      setupFilesAfterEnv,
    },
    {
      // The native configuration as Expo resolves it (expo config, prebuild into a scratch copy).
      displayName: 'config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      setupFilesAfterEnv,
    },
  ],
};
