/*
 * Launches the app to the portal, sends a message as its page would, and checks that the snack bar
 * ends where the portal area does. Positions are read from the bottom padding in the rendered
 * styles, since no real layout takes place in these tests.
 */
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hideKeyboard, showKeyboard } from '../../test/device';
import { testServiceOrigin } from '../../test/fixtures';
import { launchToPortal } from '../../test/flow';
import { channelEnvelope } from '../portal/pageBridge';
import { mountedWebViews } from '../../test/mocks/react-native-webview';
import { act, screen } from '../../test/render';

type Node = ReturnType<typeof screen.getByRole>;

/** The service's page calling Toaster.postMessage(text) while someone types. */
async function pageSends(text: string) {
  await act(async () => {
    mountedWebViews()
      .at(-1)!
      .props.onMessage?.({
        nativeEvent: { data: channelEnvelope('Toaster', text), url: testServiceOrigin },
      } as never);
  });
}

/** How far above the screen's bottom edge the snack bar's box ends: its absolute wrapper. */
function snackBarBottom(): number | undefined {
  // Climbs from the status element to the nearest ancestor pinned to the bottom; its padding is
  // the lift.
  let at: Node | null = screen.getByRole('status');
  for (; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style);
    if (style?.position === 'absolute' && style.bottom === 0) return Number(style.paddingBottom);
  }
  return undefined;
}

const portalBottom = () =>
  StyleSheet.flatten(screen.getByTestId('portal-area').props.style).paddingBottom;

describe('a snack bar and the soft keyboard', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  // Kept so that afterEach can put it back and the 48-high inset does not reach other tests.
  const contextInsets = insets.getMockImplementation();
  beforeEach(() => insets.mockImplementation(() => ({ top: 24, right: 0, bottom: 48, left: 0 })));
  afterEach(() => insets.mockImplementation(contextInsets));

  it("shows above the keyboard, level with the portal area's end, and back on the bar after", async () => {
    await launchToPortal();
    // React Native reports the keyboard's height above the 48-high navigation bar.
    await showKeyboard(300);
    // The keyboard is already up when the bar first mounts, so the bar must start from the present
    // height.
    await pageSends('Wrong password');
    expect(screen.getByRole('status')).toHaveTextContent('Wrong password');
    // 300 for the keyboard plus 48 for the navigation bar beneath it.
    expect(snackBarBottom()).toBe(348);
    expect(snackBarBottom()).toBe(portalBottom());

    await hideKeyboard();
    expect(snackBarBottom()).toBe(48);
    expect(snackBarBottom()).toBe(portalBottom());
  });
});
