import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SnackbarMessenger } from './components/SnackbarMessenger';
import { appTitle } from './config/settings';
import { Intro } from './Intro_Screen';
import { holdNativeSplash } from './lib/nativeSplash';
import { routeOptions, type RootStackParamList } from './navigation/routes';
import { MyHomePage } from './screens/PortalPage';
import { SplashScreen } from './splash_Screen';
import { appTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => appTitle };

/** The application shell: theme, snack-bar messenger and the stack of screens. */
export function MyApp() {
  return (
    <PaperProvider theme={appTheme.paper}>
      <NavigationContainer theme={appTheme.navigation} documentTitle={documentTitle}>
        <SnackbarMessenger>
          <Stack.Navigator initialRouteName="SplashScreen" screenOptions={routeOptions}>
            <Stack.Screen name="SplashScreen" component={SplashScreen} />
            <Stack.Screen name="Intro" component={Intro} />
            <Stack.Screen name="MyHomePage" component={MyHomePage} />
          </Stack.Navigator>
        </SnackbarMessenger>
      </NavigationContainer>
    </PaperProvider>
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
