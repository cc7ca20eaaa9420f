/**
 * The Android permissions the app declares, and those it removes whatever a library merges in.
 * Written once: app.config.ts declares them, and `npm run check:android` holds the generated
 * manifest to them. Plain CommonJS, as Expo's config loader requires it as it is.
 * - INTERNET: the service. ACCESS_NETWORK_STATE: the web view starts its network-change
 *   monitor only with it. ACCESS_FINE_LOCATION and ACCESS_COARSE_LOCATION: the patched web
 *   view asks for both together, and "Approximate" grants the coarse one alone.
 * - WRITE_EXTERNAL_STORAGE (downloads before Android 10) is capped by the config plugin.
 * - Blocked: the template's and libraries' extras that no feature uses. CAMERA declared but not
 *   granted would stop the web view's capture inputs.
 */
module.exports = {
  permissions: [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  blockedPermissions: [
    'android.permission.CAMERA',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.VIBRATE',
  ],
};
