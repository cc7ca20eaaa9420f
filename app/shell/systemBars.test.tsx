/*
 * Opens the splash, the intro and the portal under a light and a dark system scheme and checks
 * that the native status-bar manager is left with dark icons. The scheme reaches the app through a
 * mocked useColorScheme that reads a shared variable, so it is set before a screen opens.
 */
import { NativeModules } from 'react-native';

import { launchToIntro, launchToPortal } from '../../test/flow';
import { mountedWebViews } from '../../test/mocks/react-native-webview';
import { act, renderApp, screen } from '../../test/render';

// The system's colour scheme, as the platform reports it.
let mockSystemScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable on each call, so the scheme set in beforeEach counts although the mock is
  // registered once.
  default: () => mockSystemScheme,
}));

/** What the native status-bar manager was told, in order. */
function statusBarStyles(): unknown[] {
  const setStyle = NativeModules.StatusBarManager.setStyle as jest.Mock;
  return setStyle.mock.calls.map((call: unknown[]) => call[0]);
}

/** Lets the status bar's batched update reach the native side. */
async function settle() {
  // Advancing by 0 ms runs the timers already due and leaves the splash's own timer pending.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

const screens: [string, () => Promise<unknown>, () => void][] = [
  ['the splash', async () => renderApp(), () => screen.getByLabelText('Veltrano')],
  ['the intro', launchToIntro, () => screen.getByText('SKIP')],
  ['the portal', launchToPortal, () => expect(mountedWebViews()).toHaveLength(1)],
];

describe('system bars', () => {
  beforeEach(() => {
    (NativeModules.StatusBarManager.setStyle as jest.Mock).mockClear();
  });

  describe.each<'light' | 'dark'>(['light', 'dark'])('with the system in %s mode', (scheme) => {
    beforeEach(() => {
      mockSystemScheme = scheme;
    });

    it.each(screens)('gives %s dark status-bar icons', async (_, open, isShown) => {
      await open();
      await settle();
      isShown();
      expect(statusBarStyles()).not.toHaveLength(0);
      // The last call is the style left in force; the next check also rejects a light style set on
      // the way.
      expect(statusBarStyles().at(-1)).toBe('dark-content');
      expect(statusBarStyles()).not.toContain('light-content');
    });
  });
});
