import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { createFifo } from './fifo';
import type { LiftedSnackbar, Shown } from './LiftedSnackbar';

/**
 * Shows transient texts at the bottom of the screen, one at a time, in arrival order,
 * above the keyboard while it is shown.
 */
export type Messenger = { showSnackBar(text: string): void };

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
        {shown && <ShownSnackbar key={shown.id} shown={shown} onDismiss={showNext} />}
      </View>
    </MessengerContext.Provider>
  );
}

/**
 * The snack bar of one text; a new key per text, so that each one enters on its own. Paper's
 * snack bar (its buttons, icons and ripple come with it) and the keyboard's hook are loaded with
 * the first text, not at launch: none of their code runs before the first screen.
 */
function ShownSnackbar(props: ComponentProps<typeof LiftedSnackbar>) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lifted: typeof import('./LiftedSnackbar') = require('./LiftedSnackbar');
  return <lifted.LiftedSnackbar {...props} />;
}

const styles = StyleSheet.create({ host: { flex: 1 } });
