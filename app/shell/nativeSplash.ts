import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system launch screen up until the in-app splash has drawn its logo. */
export function holdNativeSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden (e.g. a fast refresh): nothing to hold.
  });
}

/** Hands over from the system launch screen; safe to call more than once. */
export function releaseNativeSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Already hidden.
  });
}
