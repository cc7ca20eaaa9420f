import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appTitle } from '../config/constants';
import { portalLoginUrl } from '../config/serviceSettings';
import type { ScreenProps } from '../navigation/routes';

/**
 * The web preview's portal: the service's sign-in page in a frame. The page
 * bridge and the back walk through web history are phone features.
 */
export function MyHomePage(_props: ScreenProps<'MyHomePage'>) {
  return (
    <SafeAreaView style={styles.page} edges={['top', 'right', 'bottom', 'left']}>
      <iframe src={portalLoginUrl} title={appTitle} allow="geolocation" style={frameStyle} />
    </SafeAreaView>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ page: { flex: 1 } });
