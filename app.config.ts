import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveBuildSettings } from './app/config/buildSettings';
import { withAndroidPolicy } from './plugins/withAndroidPolicy';
import { standInOrigin } from './server/standinAddress';

/**
 * Behind the native launch screen and the adaptive icon. It matches the in-app
 * splash (the theme's background) so the hand-over shows no jump; a test keeps
 * the two in step when the theme's seed changes.
 */
export const splashBackgroundColor = '#F9F9FF';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fails here, before anything is built, when the service origin is missing or unsafe.
  // A development build's default is the stand-in, where this environment's stand-in listens.
  const build = resolveBuildSettings(process.env, standInOrigin(process.env));
  return withAndroidPolicy({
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
      // No versionCode here: EAS keeps it remotely and raises it for each store build.
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: splashBackgroundColor,
      },
      // The back button must reach the app: the portal walks back through web history.
      predictiveBackGestureEnabled: false,
      // The web view's cookies and storage hold a trading session: no cloud backup
      // (device transfers: the plugin's data-extraction rules).
      allowBackup: false,
      // Each permission and the feature it serves is listed in the README. The
      // web view's location asks for FINE; Android also wants COARSE declared.
      // The web view starts its network-change monitor only with ACCESS_NETWORK_STATE.
      // WRITE_EXTERNAL_STORAGE (downloads before Android 10) is capped by the plugin.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      // The template's and libraries' extras that no feature of the app uses. CAMERA
      // declared but not granted would stop the web view's capture inputs.
      blockedPermissions: [
        'android.permission.CAMERA',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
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
      // Light on every screen whatever the system's dark mode, with dark status-bar icons.
      'expo-system-ui',
      ['expo-status-bar', { style: 'dark' }],
      // 64-bit Arm phones only.
      ['expo-build-properties', { android: { buildArchs: ['arm64-v8a'] } }],
    ],
    extra: {
      ...config.extra,
      veltrano: { serviceOrigin: build.serviceOrigin, trustedOrigins: build.trustedOrigins },
    },
  });
};
