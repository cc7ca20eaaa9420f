// @ts-check
/** The environment local commands run Expo with: a development build against the stand-in. */
const development = {
  ...process.env,
  VELTRANO_VARIANT: process.env.VELTRANO_VARIANT ?? 'development',
  // Keeps Expo's CLI from fetching and starting its devtools in the background.
  EXPO_UNSTABLE_HEADLESS: '1',
};

/** For one-shot commands (export, checks): no prompts, no watching. */
export const developmentEnv = { ...development, CI: process.env.CI ?? '1' };

/** For the development server a developer works with: reloads on change. */
export const interactiveEnv = development;

/** A production service origin for builds made here to check, when none is given. */
export const sampleServiceOrigin = 'https://trade.example.com';

/** For release bundles made here: a production build, as EAS makes it. */
export const releaseEnv = {
  ...process.env,
  CI: process.env.CI ?? '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  VELTRANO_VARIANT: 'production',
  VELTRANO_SERVICE_ORIGIN: process.env.VELTRANO_SERVICE_ORIGIN ?? sampleServiceOrigin,
};

/**
 * `env` with the port the stand-in at `origin` listens on, for a build whose default service
 * origin is that stand-in: a free port it picked (VELTRANO_STANDIN_PORT=0) is then the app's too.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} origin
 */
export function withStandIn(env, origin) {
  return { ...env, VELTRANO_STANDIN_PORT: new URL(origin).port };
}
