import { AccessibilityInfo } from 'react-native';

import { resetMockWebViews } from './mocks/react-native-webview';

// Each test counts the web views it mounts from zero.
beforeEach(() => resetMockWebViews());

// React Native's Android module, AccessibilityInfoModule.getRecommendedTimeoutMillis, answers the
// timeout it is given below API 29, and from API 29 AccessibilityManager's
// getRecommendedTimeoutMillis(timeout, FLAG_CONTENT_CONTROLS), which gives it back while "Time to
// take action" is at its default. The preset's mock answers false instead.
beforeEach(() => {
  jest
    .mocked(AccessibilityInfo.getRecommendedTimeoutMillis)
    .mockReset()
    .mockImplementation((originalTimeout) => Promise.resolve(originalTimeout));
});
