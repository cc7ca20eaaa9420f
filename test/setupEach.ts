import { AccessibilityInfo } from 'react-native';

import { resetMockWebViews } from './mocks/react-native-webview';

// Each test counts the web views it mounts from zero.
beforeEach(() => resetMockWebViews());

// As Android answers with "Time to take action" at its default, or below API 29: the timeout it
// is given (AccessibilityInfoModule.getRecommendedTimeoutMillis, React Native's Android module).
// The preset's mock answers false, which would end an offer at once.
beforeEach(() => {
  jest
    .mocked(AccessibilityInfo.getRecommendedTimeoutMillis)
    .mockReset()
    .mockImplementation((originalTimeout) => Promise.resolve(originalTimeout));
});
