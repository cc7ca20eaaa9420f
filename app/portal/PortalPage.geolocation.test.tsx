import { launchToPortal } from '../../test/flow';
import { testServiceOrigin } from '../../test/fixtures';
import { mountedWebViews } from '../../test/mocks/react-native-webview';

type PageWindow = {
  Toaster?: { postMessage: (text: string) => void };
  navigator: { geolocation: { getCurrentPosition: (success: () => void) => void } };
};

/** What one page script does in a document of `origin`: whether the engine was asked, and the channel. */
function runPageScript(script: string, origin: string) {
  const asked: string[] = [];
  const window: PageWindow & Record<string, unknown> = {
    location: { origin, protocol: new URL(origin).protocol },
    origin,
    navigator: { geolocation: { getCurrentPosition: () => void asked.push(origin) } },
    // The library's bridge object, there in every frame the web view navigates.
    ReactNativeWebView: { postMessage: () => {} },
  };
  window.top = window;
  new Function('window', script)(window);
  window.navigator.geolocation.getCurrentPosition(() => {});
  return { asked, hasChannel: typeof window.Toaster?.postMessage === 'function' };
}

// The web view's permission prompt decides which origins get the position (the app's patch
// to the library); the page script leaves every page's geolocation as the engine gives it.
describe('geolocation on the portal', () => {
  it.each<[string, string, boolean]>([
    ['the service', testServiceOrigin, true],
    ['another site', 'https://maps.example.org', false],
  ])(
    "stays on and reaches the engine from %s's page; the channel is set up only in the service's",
    async (_, origin, hasChannel) => {
      await launchToPortal();
      const { props } = mountedWebViews().at(-1)!;
      expect(props.geolocationEnabled).toBe(true);
      for (const script of [
        props.injectedJavaScriptBeforeContentLoaded,
        props.injectedJavaScript,
      ]) {
        expect(runPageScript(script!, origin)).toEqual({ asked: [origin], hasChannel });
      }
    },
  );
});
