import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ShellProviders } from './shell/ShellProviders';
import { holdNativeSplash } from './shell/nativeSplash';
import { routeOptions, type RootStackParamList } from './navigation/routes';
import { loadIntro, loadPortal } from './navigation/screens';
import { SplashScreen } from './splash_Screen';

// main, MyApp, splash_Screen, Intro_Screen and MyHomePage are the product's fixed names, used
// in its documents and by the team: keep them when moving or renaming code around them.
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The application shell: theme, snack-bar messenger and the stack of screens. */
export function MyApp() {
  return (
    <ShellProviders>
      <Stack.Navigator initialRouteName="SplashScreen" screenOptions={routeOptions}>
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="Intro" getComponent={loadIntro} />
        <Stack.Screen name="MyHomePage" getComponent={loadPortal} />
      </Stack.Navigator>
    </ShellProviders>
  );
}

/** What the platform needs around the shell. */
export function Root() {
  return (
    // The window's insets as the phone knew them at launch: the splash draws on the first
    // commit, without waiting for the provider's native view to report them.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      {/* The page's one landmark on the web: every screen is the app's main content. */}
      <View role="main" style={styles.main}>
        <MyApp />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });

export function main(): void {
  holdNativeSplash();
  registerRootComponent(Root);
}
