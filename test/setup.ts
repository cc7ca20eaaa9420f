// The app reads its build settings from the resolved app config, as a real build does: a
// development one, since a production build refuses the tests' reserved .test host.
jest.mock('expo-constants', () => {
  const { resolveBuildSettings } = jest.requireActual('../app/config/buildSettings');
  const { testServiceOrigin } = jest.requireActual('./fixtures');
  const { serviceOrigin, trustedOrigins } = resolveBuildSettings(
    { VELTRANO_VARIANT: 'development', VELTRANO_SERVICE_ORIGIN: testServiceOrigin },
    'http://127.0.0.1:1',
  );
  return {
    __esModule: true,
    default: { expoConfig: { extra: { veltrano: { serviceOrigin, trustedOrigins } } } },
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('react-native-webview', () => jest.requireActual('./mocks/react-native-webview'));
