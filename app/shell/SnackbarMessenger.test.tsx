/*
 * Runs the snack-bar messenger through rendered screens, with Jest's timers moved by hand in place
 * of real time. One part launches to the portal, sends a text as the page would, and compares
 * where the bar ends with the portal area. The rest take the messenger from a bare shell, call it
 * through `send`, move the clock with `during`, and check the screen, `accepted` and the
 * accessibility mocks. A mock's answer must be set before the code that asks for it runs: the
 * screen reader's before rendering, the recommended time before the offer.
 */
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hideKeyboard, showKeyboard } from '../../test/device';
import { testServiceOrigin } from '../../test/fixtures';
import { launchToPortal } from '../../test/flow';
import { channelEnvelope } from '../portal/pageScripts/pageBridge';
import { mountedWebViews } from '../../test/mocks/react-native-webview';
import { act, fireEvent, renderWithProviders, screen } from '../../test/render';
import { useMessenger, type Messenger, type Offer } from './SnackbarMessenger';

type Node = ReturnType<typeof screen.getByRole>;

/** The service's page calling Toaster.postMessage(text) while someone types. */
async function pageSends(text: string) {
  await act(async () => {
    // The web view mounted last is the one on screen; the envelope is built by the app's own
    // helper, so the text takes the path a real page message takes.
    mountedWebViews()
      .at(-1)!
      .props.onMessage?.({
        nativeEvent: { data: channelEnvelope('Toaster', text), url: testServiceOrigin },
      } as never);
  });
}

/** How far above the screen's bottom edge the snack bar's box ends: its absolute wrapper. */
function snackBarBottom(): number | undefined {
  // The padding is on Paper's wrapper, not on the node with the role, so the search climbs the
  // parents until a style is pinned to the bottom edge.
  let at: Node | null = screen.getByRole('status');
  for (; at; at = at.parent) {
    const style = StyleSheet.flatten(at.props.style);
    if (style?.position === 'absolute' && style.bottom === 0) return Number(style.paddingBottom);
  }
  // With no such wrapper the result matches no number, so the expectation fails rather than
  // passing on a default.
  return undefined;
}

const portalBottom = () =>
  StyleSheet.flatten(screen.getByTestId('portal-area').props.style).paddingBottom;

describe('a snack bar and the soft keyboard', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  // Kept so that afterEach can put it back: the 48-high bottom inset is for this block alone.
  const contextInsets = insets.getMockImplementation();
  beforeEach(() => insets.mockImplementation(() => ({ top: 24, right: 0, bottom: 48, left: 0 })));
  afterEach(() => insets.mockImplementation(contextInsets));

  it("shows above the keyboard, level with the portal area's end, and back on the bar after", async () => {
    await launchToPortal();
    // React Native reports the keyboard's height above the 48-high navigation bar.
    await showKeyboard(300);
    // The bar mounts only now, with the keyboard already up, so its keyboard hook has to give the
    // present height and not just later changes.
    await pageSends('Wrong password');
    expect(screen.getByRole('status')).toHaveTextContent('Wrong password');
    // 300 of keyboard on top of the 48-high navigation bar: 348.
    expect(snackBarBottom()).toBe(348);
    expect(snackBarBottom()).toBe(portalBottom());

    await hideKeyboard();
    // With the keyboard gone the height counts as 0, which leaves the safe inset of 48.
    expect(snackBarBottom()).toBe(48);
    expect(snackBarBottom()).toBe(portalBottom());
  });
});

/** The messenger of a bare shell, for its callers' side. */
function renderMessenger(): Messenger {
  // Filled while Grab renders. The messenger is memoized on a dispatch that never changes, so the
  // one caught here stays good for the whole test.
  const messenger: { current: Messenger | null } = { current: null };
  function Grab() {
    messenger.current = useMessenger();
    return null;
  }
  renderWithProviders(<Grab />);
  return messenger.current!;
}

/** Lets `ms` pass a second at most at a time, the app drawing what changed after each. */
async function during(ms: number) {
  // 7216 ms goes as seven steps of 1000 and one of 216. In a single jump, a timer that an effect
  // sets after a redraw would start only once all the time had passed.
  for (let left = ms; left > 0; left -= 1000) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(left, 1000));
    });
  }
}

/**
 * The async act also lets promises settle: the lazily loaded bar and the phone's recommended time,
 * which must arrive before an offer's clock starts.
 */
async function send(run: () => void) {
  await act(async () => run());
}

// Paper's time for a plain text, after its 200 ms entry on 16 ms frames; and its 100 ms exit.
const textShownMs = 7200 + 16;
/**
 * A 100 ms exit on 16 ms frames ends at the seventh, 112 ms in, so 120 covers it.
 */
const exitMs = 120;

const accepted: string[] = [];
const offerOf = (target: string): Offer => ({
  text: `This page wants to open ${target}.`,
  action: 'Open',
  target,
  onAccept: () => accepted.push(target),
});
// Emptied in place, since the offers' onAccept closures push to this same array.
beforeEach(() => (accepted.length = 0));

/**
 * A query gives null when the button is gone, so one helper serves both the presence and the
 * absence checks.
 */
const openButton = () => screen.queryByRole('button', { name: 'Open' });

describe('the messenger', () => {
  it('shows a text sent after the last one has gone, at once', async () => {
    const messenger = renderMessenger();
    await send(() => messenger.showSnackBar('Order received'));
    await during(textShownMs);
    await during(exitMs);
    expect(screen.queryByText('Order received')).not.toBeOnTheScreen();

    await send(() => messenger.showSnackBar('Order filled'));
    expect(screen.getByRole('status')).toHaveTextContent('Order filled');
  });

  it('keeps a dismissed bar mounted while it animates out', async () => {
    const messenger = renderMessenger();
    await send(() => messenger.offer(offerOf('tel:1')));
    // Taking the offer runs onAccept and then dismisses the bar, which turns it invisible but
    // leaves it mounted for its exit.
    fireEvent.press(openButton()!);
    await act(async () => {});
    expect(accepted).toEqual(['tel:1']);
    expect(screen.getByText('This page wants to open tel:1.')).toBeOnTheScreen();
    await during(exitMs);
    expect(screen.queryByText('This page wants to open tel:1.')).not.toBeOnTheScreen();
  });

  it('acts on no offer once it is withdrawn, though its bar is still on its way out', async () => {
    const messenger = renderMessenger();
    await send(() => messenger.offer(offerOf('tel:1')));
    const open = openButton()!;
    await send(() => messenger.withdrawOffers());
    // The button was found before the withdrawal and can still be pressed. `accept` looks at the
    // messenger's state, where no offer shows any more, so onAccept is not called.
    fireEvent.press(open);
    expect(accepted).toEqual([]);
    await during(exitMs);
    expect(openButton()).not.toBeOnTheScreen();
  });

  it('lasts at least 10 s, whatever the phone answers', async () => {
    // Math.max(0, 10 000) gives 10 000, so the offer still stands at 9999 ms and goes one
    // millisecond later.
    jest.mocked(AccessibilityInfo.getRecommendedTimeoutMillis).mockResolvedValueOnce(0);
    const messenger = renderMessenger();
    await send(() => messenger.offer(offerOf('tel:1')));
    await during(9999);
    expect(openButton()).toBeOnTheScreen();
    await during(1);
    await during(exitMs);
    expect(openButton()).not.toBeOnTheScreen();
  });
});

describe('an offer with a screen reader on', () => {
  const enabled = jest.mocked(AccessibilityInfo.isScreenReaderEnabled);
  const subscribe = jest.mocked(AccessibilityInfo.addEventListener);
  const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
  beforeEach(() => {
    // Set before each render, because the messenger asks once as it mounts.
    enabled.mockResolvedValue(true);
    announce.mockClear();
  });
  afterEach(() => enabled.mockResolvedValue(false));

  /** TalkBack turned on or off, as React Native reports touch exploration changing. */
  async function screenReaderTurns(on: boolean) {
    const calls: unknown[][] = subscribe.mock.calls;
    // Calls from earlier tests may still be recorded, so the last listener for this event is
    // taken: the one of the messenger mounted now.
    const [, listener] = calls.findLast(([name]) => name === 'screenReaderChanged')!;
    await act(async () => (listener as (on: boolean) => void)(on));
  }

  it('stays until taken, with a close button, and is announced as it appears', async () => {
    const messenger = renderMessenger();
    // Lets the screen reader's answer reach the messenger before the offer does.
    await act(async () => {});
    await send(() => messenger.offer(offerOf('tel:1')));
    expect(announce.mock.calls).toEqual([
      ['This page wants to open tel:1. Open is at the end of the screen.'],
    ]);
    // With a screen reader on the timeout is null and no timer is set, so even ten minutes change
    // nothing.
    await during(10 * 60_000);
    expect(openButton()).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await during(exitMs);
    expect(openButton()).not.toBeOnTheScreen();
    expect(accepted).toEqual([]);
  });

  it('steps aside for a text that arrives, and comes back after it', async () => {
    const messenger = renderMessenger();
    await act(async () => {});
    await send(() => messenger.offer(offerOf('tel:1')));
    await send(() => messenger.showSnackBar('Margin call'));
    expect(screen.getByRole('status')).toHaveTextContent('Margin call');
    expect(openButton()).not.toBeOnTheScreen();

    // No exit time is added: the offer comes back under a new key and replaces the text's bar at
    // once.
    await during(textShownMs);
    expect(screen.getByText('This page wants to open tel:1.')).toBeOnTheScreen();
    // Once when first shown and once on its return, which has a new id and so runs the
    // announcement again.
    expect(announce).toHaveBeenCalledTimes(2);
    fireEvent.press(openButton()!);
    expect(accepted).toEqual(['tel:1']);
  });

  it("times an offer again once the screen reader is off, from the phone's whole time", async () => {
    const messenger = renderMessenger();
    await act(async () => {});
    await send(() => messenger.offer(offerOf('tel:1')));
    await during(60_000);
    // The change reruns the timing effect, which starts a full 10 s from here; the 60 s already on
    // show do not count.
    await screenReaderTurns(false);
    await during(9999);
    expect(openButton()).toBeOnTheScreen();
    await during(1);
    await during(exitMs);
    expect(openButton()).not.toBeOnTheScreen();
  });

  it('stops the clock of an offer on show when the screen reader comes on', async () => {
    enabled.mockResolvedValue(false);
    const messenger = renderMessenger();
    await act(async () => {});
    await send(() => messenger.offer(offerOf('tel:1')));
    await during(5000);
    // Half of the 10 s is used up. The effect's cleanup clears that timer and no new one is set,
    // so the offer outlives the 5 s it had left.
    await screenReaderTurns(true);
    await during(60_000);
    expect(openButton()).toBeOnTheScreen();
  });
});
