/*
 * Wraps its children in the Paper theme, then navigation, then the snack-bar messenger, so the
 * messenger sits inside both the theme and navigation.
 */
import { NavigationContainer } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTitle } from '../config/constants';
import { appTheme } from '../theme';
import { SnackbarMessenger } from './SnackbarMessenger';

/**
 * Ignores the route it is given, so on web the page title stays appTitle on every screen.
 */
const documentTitle = { formatter: () => appTitle };

/** What every screen lives in: the theme, navigation and the one snack-bar messenger. */
export function ShellProviders({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme.paper}>
      <NavigationContainer theme={appTheme.navigation} documentTitle={documentTitle}>
        <SnackbarMessenger>{children}</SnackbarMessenger>
      </NavigationContainer>
    </PaperProvider>
  );
}
