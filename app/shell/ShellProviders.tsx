import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme';
import { NavigationShell } from './NavigationShell';
import { SnackbarMessenger } from './SnackbarMessenger';

/** What every screen lives in: the theme, navigation and the one snack-bar messenger. */
export function ShellProviders({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme.paper}>
      <NavigationShell theme={appTheme.navigation}>
        {/* Every screen is light: dark status-bar icons, whatever the system's dark mode. */}
        <StatusBar style="dark" />
        <SnackbarMessenger>{children}</SnackbarMessenger>
      </NavigationShell>
    </PaperProvider>
  );
}
