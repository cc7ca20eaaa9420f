// The toaster burst: the app's jest-expo project, run on the bench's *.bench.tsx files only.
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  // The exports and the baseline's link to node_modules are no sources.
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
};
