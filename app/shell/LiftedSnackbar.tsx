import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { handOffOfferTexts } from '../config/constants';
import { webViewBottomInset } from './keyboardInset';
import { useKeyboardHeight } from './useKeyboardHeight';

/** A bar of the messenger; hidden, it stays mounted until it has animated out. */
export type Shown = {
  id: number;
  text: string;
  visible: boolean;
  /** An offer's one action; a plain text has none. */
  action?: string;
};

type Props = {
  shown: Shown;
  /** Its time is up, or it was closed. */
  onDismiss: () => void;
  onAction: () => void;
};

/**
 * Paper's snack bar above the keyboard. Edge to edge, the window keeps its size under the
 * keyboard, and Paper lifts its bar by the safe inset alone: a toast sent while someone types
 * would be hidden. It ends where the portal's web view does; the keyboard is measured only while
 * a snack bar shows.
 *
 * A plain text goes after Paper's own time, and reads as one node in a live region. An offer's
 * time is the messenger's (it may last until taken), it has a close button, and its action
 * stays a button of its own; it is announced as it shows, so its bar is no live region, which
 * would speak it again.
 */
export function LiftedSnackbar({ shown, onDismiss, onAction }: Props) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const lift = { paddingBottom: webViewBottomInset(keyboardHeight, insets.bottom) };
  const offer = shown.action !== undefined && {
    action: { label: shown.action, onPress: onAction },
    duration: Number.POSITIVE_INFINITY,
    onIconPress: onDismiss,
    icon: CloseIcon,
    iconAccessibilityLabel: handOffOfferTexts.close,
    accessibilityLiveRegion: 'none' as const,
  };
  return (
    <Snackbar
      visible={shown.visible}
      onDismiss={onDismiss}
      wrapperStyle={lift}
      role="status"
      accessible={!offer}
      {...offer}
    >
      {shown.text}
    </Snackbar>
  );
}

/** Paper's close icon needs an icon font the app does not ship: a cross of two strokes. */
function CloseIcon({ size, color }: { size: number; color: string }) {
  const stroke = { width: size * 0.75, backgroundColor: color };
  return (
    <View style={[styles.cross, { width: size, height: size }]}>
      <View style={[styles.stroke, stroke, styles.down]} />
      <View style={[styles.stroke, stroke, styles.up]} />
    </View>
  );
}

const styles = StyleSheet.create({
  cross: { alignItems: 'center', justifyContent: 'center' },
  stroke: { position: 'absolute', height: 2, borderRadius: 1 },
  down: { transform: [{ rotate: '45deg' }] },
  up: { transform: [{ rotate: '-45deg' }] },
});
