import Constants from 'expo-constants';

/**
 * The app's settings: constants of the build, each defined here once.
 * The service origin comes from the build settings (see app.config.ts).
 */

export const appTitle = 'Veltrano';

/** How long the logo shows before the intro. */
export const splashDurationMs = 1000;

/** Where the portal opens: the service's sign-in page. */
export const portalLoginPath = '/public/login';

/** Navigations to addresses starting with this text never load (exact, case-sensitive). */
export const blockedNavigationPrefix = 'https://www.youtube.com/';

type BakedSettings = { serviceOrigin: string; trustedOrigins: string[] };

function bakedSettings(extra: unknown): BakedSettings {
  const settings = (extra as { veltrano?: Partial<BakedSettings> } | undefined)?.veltrano;
  if (typeof settings?.serviceOrigin !== 'string' || !Array.isArray(settings.trustedOrigins)) {
    throw new Error('The build carries no service origin: the app config was not resolved');
  }
  return { serviceOrigin: settings.serviceOrigin, trustedOrigins: settings.trustedOrigins };
}

const baked = bakedSettings(Constants.expoConfig?.extra);

/** The portal's first page. */
export const portalLoginUrl = `${baked.serviceOrigin}${portalLoginPath}`;

/** Origins whose pages may send messages through the app's JavaScript channels. */
export const trustedOrigins: readonly string[] = baked.trustedOrigins;
