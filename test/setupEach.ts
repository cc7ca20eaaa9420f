import { resetMockWebViews } from './mocks/react-native-webview';

// Each test counts the web views it mounts from zero.
beforeEach(() => resetMockWebViews());
