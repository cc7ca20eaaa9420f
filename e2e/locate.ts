import type { Frame, Page } from '@playwright/test';

import { permissionDenied } from '../app/portal/geolocationGate';

/** Where the browser says the phone is: every origin is granted it, as on Android. */
export const here = { latitude: 47.3769, longitude: 8.5417 };
export const where = { latitude: here.latitude, longitude: here.longitude };
export const refused = { code: permissionDenied };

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
