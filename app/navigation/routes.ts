import type {
  NativeStackNavigationOptions,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

export type RootStackParamList = {
  SplashScreen: undefined;
  Intro: undefined;
  MyHomePage: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/**
 * The one set of options for every screen change: a full-page card with the
 * platform's own transition (Material on Android). Covered screens stay mounted,
 * so the intro keeps its slide under the portal.
 */
export const routeOptions: NativeStackNavigationOptions = {
  headerShown: false,
  presentation: 'card',
  animation: 'default',
};
