import { useEffectEvent, useLayoutEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { images } from './assets';
import { appTitle, splashDurationMs } from './config/constants';
import { splashLogoSize } from './config/launchScreen';
import { useAfterFirstPaint } from './shell/useAfterFirstPaint';
import { releaseNativeSplash } from './shell/nativeSplash';
import type { ScreenProps } from './navigation/routes';

const logo = images['assets/img/quorvex-logo.png'];

/** The brand logo for one second, then the intro takes its place for good. */
export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const { colors } = useTheme();

  const handOver = useEffectEvent(() => navigation.replace('Intro'));

  // Started once, when the splash is first set up (before its first paint, so its second
  // counts from the frame that shows it), however often it draws again.
  // Cleared if the splash is gone first: it then has no place in the stack to replace.
  useLayoutEffect(() => {
    const timer = setTimeout(handOver, splashDurationMs);
    return () => {
      clearTimeout(timer);
      releaseNativeSplash();
    };
  }, []);

  // The intro is drawn out of sight while the logo shows, so that when the second is up,
  // showing it costs about one frame.
  useAfterFirstPaint(() => navigation.preload('Intro'));

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={appTitle}
        onLoadEnd={releaseNativeSplash}
      />
    </View>
  );
}

// Both sizes, not a width and an aspect ratio: the web's image takes its height from the asset
// (450 px) and ignores the ratio. The logo is square, so "cover" shows it whole.
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: splashLogoSize, height: splashLogoSize },
});
