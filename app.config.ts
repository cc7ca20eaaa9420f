import type { ConfigContext, ExpoConfig } from 'expo/config';

import { blockedPermissions, permissions } from './app/config/androidPermissions';
import { resolveBuildSettings } from './app/config/buildSettings';
import { splashLogoSize } from './app/config/launchScreen';
import { generatedColors } from './app/theme/generatedColors';
import { withAndroidPolicy } from './plugins/withAndroidPolicy';
import { standInOrigin } from './server/standinAddress';

/**
 * Behind the native launch screen and the adaptive icon: the in-app splash's background, the
 * theme's, so the hand-over shows no jump.
 */
const splashBackgroundColor = generatedColors.background;

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fails here, before anything is built, when the service origin is missing or unsafe.
  // A development build's default is the stand-in, where this environment's stand-in listens.
  const build = resolveBuildSettings(process.env, standInOrigin(process.env));
  return withAndroidPolicy({
    // app.json's: the EAS project link alone (extra.eas.projectId, owner), which `eas init` writes.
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
      // Each permission and the feature it serves: androidPermissions.js, docs/android.md.
      permissions,
      blockedPermissions,
    },
    ios: { bundleIdentifier: 'com.veltrano.app', supportsTablet: false },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single', lang: 'en-US' },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/img/quorvex-logo.png',
          imageWidth: splashLogoSize,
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
      // A release signed with the project's own key, never the template's debug key.
      './plugins/withReleaseSigning',
    ],
    extra: {
      ...config.extra,
      veltrano: { serviceOrigin: build.serviceOrigin, trustedOrigins: build.trustedOrigins },
    },
  });
};
