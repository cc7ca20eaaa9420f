import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './useKeyboardHeight';
import { createFifo } from './fifo';
import { webViewBottomInset } from './keyboardInset';

/**
 * Shows transient texts at the bottom of the screen, one at a time, in arrival order,
 * above the keyboard while it is shown.
 */
export type Messenger = { showSnackBar(text: string): void };

type Shown = { id: number; text: string; visible: boolean };

const MessengerContext = createContext<Messenger | null>(null);

/** The messenger of the shell that hosts the calling screen. */
export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a SnackbarMessenger around the screen');
  return messenger;
}

export function SnackbarMessenger({ children }: { children: ReactNode }) {
  // Waiting texts live outside React state: queueing one costs the same however many wait.
  const [waiting] = useState(() => createFifo<Shown>());
  const [shown, setShown] = useState<Shown | null>(null);
  const counter = useRef({ nextId: 0, busy: false }).current;

  const showNext = useCallback(() => {
    const next = waiting.shift();
    counter.busy = next !== undefined;
    // The last one stays mounted, hidden, so that it animates out.
    setShown((current) => next ?? (current && { ...current, visible: false }));
  }, [waiting, counter]);

  const messenger = useMemo<Messenger>(
    () => ({
      showSnackBar(text) {
        waiting.push({ id: counter.nextId++, text, visible: true });
        if (!counter.busy) showNext();
      },
    }),
    [waiting, counter, showNext],
  );

  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.host}>
        {children}
        {shown && (
          // A new key per text: each one enters on its own.
          <LiftedSnackbar key={shown.id} shown={shown} onDismiss={showNext} />
        )}
      </View>
    </MessengerContext.Provider>
  );
}

/**
 * Paper's snack bar above the keyboard. Edge to edge, the window keeps its size under the
 * keyboard, and Paper lifts its bar by the safe inset alone: a toast sent while someone types
 * would be hidden. It ends where the portal's web view does. Measured only while a snack bar
 * shows, so nothing of the keyboard runs before the first screen.
 */
function LiftedSnackbar({ shown, onDismiss }: { shown: Shown; onDismiss: () => void }) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const lift = { paddingBottom: webViewBottomInset(keyboardHeight, insets.bottom) };
  return (
    <Snackbar
      visible={shown.visible}
      onDismiss={onDismiss}
      wrapperStyle={lift}
      role="status"
      accessible
    >
      {shown.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ host: { flex: 1 } });
