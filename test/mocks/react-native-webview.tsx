import { forwardRef, useImperativeHandle, useState, type ForwardedRef } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/**
 * Mock of the native web view: renders nothing of its own, keeps every
 * prop it was given, and records what the app asks of it, so that a test can
 * fire the web view's callbacks and see the app's answers.
 */
export type MockWebViewHandle = {
  goBack: jest.Mock;
  goForward: jest.Mock;
  reload: jest.Mock;
  stopLoading: jest.Mock;
  injectJavaScript: jest.Mock;
  requestFocus: jest.Mock;
  clearCache: jest.Mock;
  clearHistory: jest.Mock;
};

type Rendered = { props: WebViewProps; handle: MockWebViewHandle };

const rendered: Rendered[] = [];

function makeHandle(): MockWebViewHandle {
  return {
    goBack: jest.fn(),
    goForward: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
    injectJavaScript: jest.fn(),
    requestFocus: jest.fn(),
    clearCache: jest.fn(),
    clearHistory: jest.fn(),
  };
}

function MockWebView(props: WebViewProps, ref: ForwardedRef<MockWebViewHandle>) {
  const [entry] = useState<Rendered>(() => {
    const created = { props, handle: makeHandle() };
    rendered.push(created);
    return created;
  });
  // A test reads the latest props of the mounted web view.
  // eslint-disable-next-line react-hooks/immutability
  entry.props = props;
  useImperativeHandle(ref, () => entry.handle, [entry]);
  return <View testID="web-view" {...(props as object)} />;
}

export const WebView = forwardRef(MockWebView);
export default WebView;

/** Every web view mounted since the last reset, oldest first, with its latest props. */
export const mountedWebViews = (): readonly Rendered[] => rendered;

export function resetMockWebViews(): void {
  rendered.length = 0;
}
