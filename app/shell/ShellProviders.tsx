import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTitle } from '../config/constants';
import { appTheme } from '../theme';
import { SnackbarMessenger } from './SnackbarMessenger';

const documentTitle = { formatter: () => appTitle };

/** What every screen lives in: the theme, navigation and the one snack-bar messenger. */
export function ShellProviders({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme.paper}>
      <NavigationContainer theme={appTheme.navigation} documentTitle={documentTitle}>
        {/* Every screen is light: dark status-bar icons, whatever the system's dark mode. */}
        <StatusBar style="dark" />
        <SnackbarMessenger>{children}</SnackbarMessenger>
      </NavigationContainer>
    </PaperProvider>
  );
}
