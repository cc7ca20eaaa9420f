import Constants from 'expo-constants';

import { portalLoginPath } from './constants';

/**
 * Where the service lives, as the build baked it into the app config
 * (VELTRANO_SERVICE_ORIGIN and VELTRANO_TRUSTED_ORIGINS, checked by
 * buildSettings.js when the config is resolved). Read by the portal screens.
 */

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
