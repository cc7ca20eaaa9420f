// The toaster burst: the unit tests' jest-expo project, run on the bench's *.bench.tsx files only.
const { projects } = require('../jest.config.js');

const unit = projects.find((project) => project.displayName === 'unit');

module.exports = {
  ...unit,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  // The exports and the baseline's link to node_modules are no sources.
  modulePathIgnorePatterns: ['<rootDir>/bench/out/'],
};
