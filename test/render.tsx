import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyApp } from '../app/main';
import { appTheme } from '../app/theme';
import { SnackbarMessenger } from '../app/components/SnackbarMessenger';

export * from '@testing-library/react-native';

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme.paper}>
        <NavigationContainer theme={appTheme.navigation}>
          <SnackbarMessenger>{children}</SnackbarMessenger>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Renders a component inside the app's providers. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}

/** Renders the whole app, from its first screen. */
export function renderApp() {
  return render(
    <SafeAreaProvider>
      <MyApp />
    </SafeAreaProvider>,
  );
}
