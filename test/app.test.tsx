/*
 * Renders the app with fake timers already on, so the logo's one second is stepped through, not
 * waited out.
 */
import { act, renderApp, screen } from './render';

describe('launch', () => {
  it('shows the logo, then the intro after one second', () => {
    jest.useFakeTimers();
    renderApp();
    expect(screen.getByLabelText('Veltrano')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('SKIP')).toBeOnTheScreen();
  });
});
