import { BaseNavigationContainer, type Theme } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * The navigation state's container on a phone. NavigationContainer would add what the app does
 * not use here: deep links (whose parsers it loads on its first render, though the app has
 * none), the web's page title, the text direction of the stack's headers (all hidden) and the
 * stack's answer to the back button, which no screen needs: the splash and the intro have
 * nothing behind them, so back leaves the app, and the portal answers back itself.
 */
export function NavigationShell({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <BaseNavigationContainer theme={theme}>{children}</BaseNavigationContainer>;
}
