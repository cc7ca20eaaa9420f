/**
 * unit: the pure logic, the components, the config plugin and the scripts' logic, under jest-expo;
 * servers: the local servers and `npm run web`, in Node. The browser tests (e2e/) run under
 * Playwright's own runner: playwright.config.ts.
 */
module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/setupEach.ts'],
      // The splash timer and snack-bar times run on the test's clock, in every test.
      fakeTimers: { enableGlobally: true },
      // The theme's generator is a Node script (.mjs), tested here beside the theme.
      transform: { '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-paper|@material/material-color-utilities))',
      ],
    },
    {
      displayName: 'servers',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
    },
  ],
};
