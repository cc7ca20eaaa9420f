import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ShellProviders } from './components/ShellProviders';
import { Intro } from './Intro_Screen';
import { holdNativeSplash } from './lib/nativeSplash';
import { routeOptions, type RootStackParamList } from './navigation/routes';
import { MyHomePage } from './screens/PortalPage';
import { SplashScreen } from './splash_Screen';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The application shell: theme, snack-bar messenger and the stack of screens. */
export function MyApp() {
  return (
    <ShellProviders>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={routeOptions}>
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="Intro" component={Intro} />
        <Stack.Screen name="MyHomePage" component={MyHomePage} />
      </Stack.Navigator>
    </ShellProviders>
  );
}

/** What the platform needs around the shell. */
export function Root() {
  return (
    <SafeAreaProvider>
      <MyApp />
    </SafeAreaProvider>
  );
}

export function main(): void {
  holdNativeSplash();
  registerRootComponent(Root);
}
