/**
 * unit: the pure logic, the components, the config plugin and the scripts' and the bench's logic,
 * under jest-expo;
 * node: the build settings and eas.json's profiles through them, under Node's own globals, as
 * app.config.ts resolves them (jest-expo's URL is Expo's, which parses hosts otherwise);
 * servers: the local servers and `npm run web`, in Node. The browser tests (e2e/) run under
 * Playwright's own runner: playwright.config.ts.
 */
const nodeTests = [
  '<rootDir>/app/config/buildSettings.test.ts',
  '<rootDir>/test/easProfiles.test.ts',
];

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo/android',
      testMatch: [
        '<rootDir>/app/**/*.test.ts?(x)',
        '<rootDir>/test/**/*.test.ts?(x)',
        '<rootDir>/bench/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', ...nodeTests],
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
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'servers',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
    },
  ],
};
