import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { webViewBottomInset } from './keyboardInset';
import { useKeyboardHeight } from './useKeyboardHeight';

/** A text of the messenger; hidden, it stays mounted until it has animated out. */
export type Shown = {
  id: number;
  text: string;
  visible: boolean;
  /** An offer's one action, and how long it shows; a plain text has neither. */
  action?: { label: string; onPress: () => void };
  duration?: number;
};

/**
 * Paper's snack bar above the keyboard. Edge to edge, the window keeps its size under the
 * keyboard, and Paper lifts its bar by the safe inset alone: a toast sent while someone types
 * would be hidden. It ends where the portal's web view does; the keyboard is measured only while
 * a snack bar shows.
 */
export function LiftedSnackbar({ shown, onDismiss }: { shown: Shown; onDismiss: () => void }) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const lift = { paddingBottom: webViewBottomInset(keyboardHeight, insets.bottom) };
  return (
    <Snackbar
      visible={shown.visible}
      onDismiss={onDismiss}
      wrapperStyle={lift}
      role="status"
      // A plain text reads as one; an offer's action must stay a button of its own.
      accessible={!shown.action}
      action={shown.action}
      {...(shown.duration !== undefined && { duration: shown.duration })}
    >
      {shown.text}
    </Snackbar>
  );
}
