import { Dimensions } from 'react-native';

import { splashDurationMs } from '../app/config/constants';
import { introSlides } from '../app/Intro_Screen';
import { act, cleanup, fireEvent, renderApp, screen } from './render';

// The snack bar loads with its first text, which the run below shows none of.
import '../app/shell/LiftedSnackbar';

const pageWidth = () => Dimensions.get('window').width;

/** How many slides the intro shows, and the last one's page (0-based): the slide table's. */
export const slideCount = introSlides.length;
export const lastPage = slideCount - 1;

/** A scroll report of the slide list at offset `x`, as the platform sends it. */
function scrollEvent(x: number) {
  const { width, height } = Dimensions.get('window');
  return {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      layoutMeasurement: { width, height },
      contentSize: { width: slideCount * width, height },
    },
  };
}

/** Starts the app and waits out the splash (fake timers must be on). */
export async function launchToIntro() {
  const view = renderApp();
  await act(async () => {
    jest.advanceTimersByTime(splashDurationMs);
  });
  return view;
}

/** The slide list reporting offset `x` on its way, not yet at rest. */
export function listPassesThrough(x: number) {
  fireEvent.scroll(screen.getByTestId('intro-slides'), scrollEvent(x));
}

/** The slide list coming to rest on `page`, as after a swipe or an animated page change. */
export function listRestsOn(page: number) {
  const list = screen.getByTestId('intro-slides');
  const event = scrollEvent(page * pageWidth());
  fireEvent.scroll(list, event);
  fireEvent(list, 'momentumScrollEnd', event);
}

/** The user drags the slide list to `page`. */
export function swipeTo(page: number) {
  const list = screen.getByTestId('intro-slides');
  fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
  fireEvent.scroll(list, scrollEvent((page - 0.4) * pageWidth()));
  listRestsOn(page);
}

/** The window turns (or is resized) to `width` × `height`, as the platform reports it. */
export function turnWindow(width: number, height: number) {
  const { scale, fontScale } = Dimensions.get('window');
  act(() => {
    Dimensions.set({
      window: { width, height, scale, fontScale },
      screen: { width, height, scale, fontScale },
    });
  });
}

/** The labels the bottom bar shows, left to right. */
export function barLabels(): string[] {
  return ['SKIP', 'NEXT', 'DONE'].filter((label) => screen.queryByText(label));
}

/** Which slide the dots show as current (1-based). */
export function currentSlide(): number {
  const dots = screen.getAllByRole('tab', { name: /^Go to slide \d of \d$/ });
  return (
    dots.findIndex((dot) => dot.props.accessibilityState?.selected ?? dot.props['aria-selected']) +
    1
  );
}

/** From launch to the portal: skip to the last slide and press DONE. */
export async function launchToPortal() {
  const view = await launchToIntro();
  fireEvent.press(screen.getByText('SKIP'));
  listRestsOn(lastPage);
  fireEvent.press(screen.getByText('DONE'));
  return view;
}

/**
 * A person's tap on the portal's page. React Native's root view sees every touch on its native
 * children and sends it to JavaScript aimed at the web view's wrapper, whose touch props get it:
 * a finger down, then up.
 */
export function tapPage() {
  const page = screen.getByTestId('web-view');
  fireEvent(page, 'touchStart', { nativeEvent: { touches: [{}] } });
  fireEvent(page, 'touchEnd', { nativeEvent: { touches: [] } });
}

export { pageWidth };

/** Room for the run below on a cold cache and a busy machine; it is no test's time. */
const warmUpTimeoutMs = 60_000;

// React Native and the app load much of their code as the app is first drawn: seconds on a cold
// cache. Each file that walks the app runs it to the portal once before its tests, so that the
// first test's time does not count that, and leaves nothing behind.
beforeAll(async () => {
  await launchToPortal();
  cleanup();
  jest.clearAllTimers();
}, warmUpTimeoutMs);
