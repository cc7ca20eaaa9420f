import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveBuildSettings } from './app/config/buildSettings';
import standIn from './server/standin.json';

/**
 * Behind the native launch screen and the adaptive icon. It matches the in-app
 * splash (the theme's background) so the hand-over shows no jump; a test keeps
 * the two in step when the theme's seed changes.
 */
export const splashBackgroundColor = '#F9F9FF';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fails here, before anything is built, when the service origin is missing or unsafe.
  const build = resolveBuildSettings(process.env, `http://${standIn.host}:${standIn.port}`);
  return {
    ...config,
    name: 'Veltrano',
    slug: 'veltrano',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: splashBackgroundColor,
    android: {
      package: 'com.veltrano.app',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: splashBackgroundColor,
      },
      // The back button must reach the app: the portal walks back through web history.
      predictiveBackGestureEnabled: false,
      // The portal's web view may ask for the device's position.
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
    },
    ios: { bundleIdentifier: 'com.veltrano.app', supportsTablet: false },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single', lang: 'en-US' },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/img/quorvex-logo.png',
          imageWidth: 150,
          resizeMode: 'cover',
          backgroundColor: splashBackgroundColor,
        },
      ],
      ['expo-localization', { supportedLocales: { android: ['en-US'], ios: ['en-US'] } }],
    ],
    extra: {
      ...config.extra,
      veltrano: { serviceOrigin: build.serviceOrigin, trustedOrigins: build.trustedOrigins },
    },
  };
};
