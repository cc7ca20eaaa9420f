import { NavigationContainer, type Theme } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { appTitle } from '../config/constants';

const documentTitle = { formatter: () => appTitle };

/** The navigation state's container on the web, which also keeps the page's title. */
export function NavigationShell({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <NavigationContainer theme={theme} documentTitle={documentTitle}>
      {children}
    </NavigationContainer>
  );
}
