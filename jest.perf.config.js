// The render benchmarks (`*.perf-test.tsx`, run by Reassure: `npm run bench`, or `npx reassure measure` with
// TEST_RUNNER_ARGS as scripts/bench.ts sets it): the app's own jest project with the Android preset, matching only
// those files. `npx jest` with jest.config.js never picks them up.
const base = require('./jest.config.js');

const app = base.projects.find((project) => project.displayName === 'app');

module.exports = {
  // A whole scenario is drawn once to warm up and then again for every measured run.
  testTimeout: 600000,
  ...app,
  displayName: 'perf',
  testMatch: ['<rootDir>/src/**/*.perf-test.tsx'],
};
