import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

/** Keeps the system launch screen up until the in-app splash has drawn its logo. */
export function holdNativeSplash(): void {
  preventAutoHideAsync().catch(() => {
    // Already hidden (e.g. a fast refresh): nothing to hold.
  });
}

/** Hands over from the system launch screen; safe to call more than once. */
export function releaseNativeSplash(): void {
  hideAsync().catch(() => {
    // Already hidden.
  });
}
