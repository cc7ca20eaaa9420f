// @ts-check
/** The environment every local command runs Expo with: a development build against the stand-in. */
export const developmentEnv = {
  ...process.env,
  VELTRANO_VARIANT: process.env.VELTRANO_VARIANT ?? 'development',
  // Keeps Expo's CLI from prompting or fetching its devtools.
  CI: process.env.CI ?? '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};
