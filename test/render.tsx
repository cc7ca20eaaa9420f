import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShellProviders } from '../app/shell/ShellProviders';
import { Root } from '../app/main';

export * from '@testing-library/react-native';

function Providers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <ShellProviders>{children}</ShellProviders>
    </SafeAreaProvider>
  );
}

/** Renders a component inside the app's providers. */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  return render(ui, { wrapper: Providers, ...options });
}

/** Renders the whole app, from its first screen. */
export function renderApp() {
  return render(<Root />);
}
