import type { Frame, Page } from '@playwright/test';

/**
 * Where the browser says the phone is. A test grants it to every origin: which origins get it
 * on Android is the web view's permission prompt's decision (the app's patch to the library),
 * which only a device shows.
 */
export const here = { latitude: 47.3769, longitude: 8.5417 };
export const where = { latitude: here.latitude, longitude: here.longitude };
/** `GeolocationPositionError.PERMISSION_DENIED`. */
export const refused = { code: 1 };

export type Answer = { latitude: number; longitude: number } | { code: number };

/** One position request from page script in `frame`, answered either way. */
export function locate(frame: Page | Frame): Promise<Answer> {
  return frame.evaluate(
    () =>
      new Promise<Answer>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => resolve({ code: error.code }),
          { timeout: 10_000 },
        ),
      ),
  );
}
