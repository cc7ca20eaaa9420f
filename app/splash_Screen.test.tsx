/*
 * Drives the splash with a fake clock, first alone with a fake navigation object, then inside the
 * whole app. Alone, the tests count calls to replace and preload, which stand for the timed move
 * to the intro and for drawing it ahead. In the whole app they check what a user can see and what
 * the back button does. The clock moves inside act, so that state updates are applied before the
 * expectations run.
 */
import * as NativeSplash from 'expo-splash-screen';

import { splashDurationMs } from './config/constants';
import type { ScreenProps } from './navigation/routes';
import { SplashScreen } from './splash_Screen';
import { watchAppExit, pressBack } from '../test/device';
import { act, fireEvent, renderApp, renderWithProviders, screen } from '../test/render';

// Both mocks return promises because nativeSplash.ts chains catch on the result.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

type Props = ScreenProps<'SplashScreen'>;

function fakeNavigation() {
  return { replace: jest.fn(), preload: jest.fn() } as unknown as Props['navigation'] & {
    replace: jest.Mock;
    preload: jest.Mock;
  };
}
const route = { key: 'splash', name: 'SplashScreen' } as Props['route'];

describe('SplashScreen', () => {
  it('replaces itself with the intro once, when its time is up, however often it draws again', () => {
    const first = fakeNavigation();
    const view = renderWithProviders(<SplashScreen navigation={first} route={route} />);
    const latest = fakeNavigation();
    // Nine draws spread over its time, then on to a millisecond before its end.
    const step = Math.floor(splashDurationMs / 10);
    for (let i = 0; i < 9; i += 1) {
      act(() => jest.advanceTimersByTime(step));
      // Swapping the navigation object between draws shows whether a rerender restarts the timer;
      // the last draw, with i at 8, passes latest.
      view.rerender(<SplashScreen navigation={i % 2 ? first : latest} route={route} />);
    }
    // With a duration of 1000 ms a step is 100, so nine steps make 900 and this adds 99 to reach
    // 999.
    act(() => jest.advanceTimersByTime(splashDurationMs - 9 * step - 1));
    expect(first.replace).not.toHaveBeenCalled();
    expect(latest.replace).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    act(() => jest.advanceTimersByTime(5 * splashDurationMs));
    // The two call lists are joined, so the one replace may land on either object, but a second
    // one fails.
    expect([...first.replace.mock.calls, ...latest.replace.mock.calls]).toEqual([['Intro']]);
  });

  it('never navigates once it is gone before its time is up', () => {
    const navigation = fakeNavigation();
    const view = renderWithProviders(<SplashScreen navigation={navigation} route={route} />);
    act(() => jest.advanceTimersByTime(splashDurationMs / 2));
    // Unmounting runs the layout effect's cleanup, which clears the timer.
    view.unmount();
    act(() => jest.advanceTimersByTime(5 * splashDurationMs));
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('draws the intro out of sight once, after its own first frame', () => {
    const navigation = fakeNavigation();
    const view = renderWithProviders(<SplashScreen navigation={navigation} route={route} />);
    expect(navigation.preload).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(20));
    // Another draw must not queue a second preload: the effect in useAfterFirstPaint has an empty
    // dependency list.
    view.rerender(<SplashScreen navigation={navigation} route={route} />);
    act(() => jest.advanceTimersByTime(500));
    expect(navigation.preload.mock.calls).toEqual([['Intro']]);
  });

  it('draws nothing ahead once it is gone before its first frame', () => {
    const navigation = fakeNavigation();
    const view = renderWithProviders(<SplashScreen navigation={navigation} route={route} />);
    // Unmounted before the clock moves, so the cleanup cancels the frame callback that would have
    // queued the preload.
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(navigation.preload).not.toHaveBeenCalled();
  });

  it('sets both sizes of the logo box, 150 × 150, and scales the logo to cover it', () => {
    renderWithProviders(<SplashScreen navigation={fakeNavigation()} route={route} />);
    expect(screen.getByLabelText('Veltrano')).toHaveStyle({ width: 150, height: 150 });
    expect(screen.getByLabelText('Veltrano').props.resizeMode).toBe('cover');
  });

  it('hands over from the native launch screen once the logo has drawn', () => {
    const hide = jest.mocked(NativeSplash.hideAsync);
    // The splash's cleanup also calls hideAsync, so unmounts in earlier tests can leave calls on
    // this shared mock.
    hide.mockClear();
    renderWithProviders(<SplashScreen navigation={fakeNavigation()} route={route} />);
    expect(hide).not.toHaveBeenCalled();
    // The test fires the image's load event itself, which calls onLoadEnd.
    fireEvent(screen.getByLabelText('Veltrano'), 'loadEnd');
    expect(hide).toHaveBeenCalled();
  });
});

describe('during the splash', () => {
  it('keeps the intro it has drawn ahead out of sight and out of reach', () => {
    renderApp();
    act(() => jest.advanceTimersByTime(splashDurationMs - 1));
    expect(screen.getByLabelText('Veltrano')).toBeOnTheScreen();
    expect(screen.queryByText('SKIP')).not.toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: /^Go to slide/ })).not.toBeOnTheScreen();
    // Finding SKIP among hidden elements proves the intro is already mounted; without this, the
    // absence checks above would also pass if it had never been drawn.
    expect(screen.getByText('SKIP', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('after the hand-over', () => {
  it('shows the intro, and back there leaves the app instead of showing the splash', async () => {
    const exitApp = watchAppExit();
    renderApp();
    expect(screen.getByLabelText('Veltrano')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(splashDurationMs));
    expect(screen.getByText('SKIP')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Veltrano')).not.toBeOnTheScreen();

    // replace leaves no splash beneath the intro, so back has no screen to return to and exits.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Veltrano')).not.toBeOnTheScreen();
  });
});
