import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { handOffOfferDurationMs } from '../config/constants';

import { createFifo } from './fifo';
import type { Shown } from './LiftedSnackbar';

/**
 * Shows transient texts at the bottom of the screen, one at a time, in arrival order,
 * above the keyboard while it is shown.
 */
export type Messenger = {
  showSnackBar(text: string): void;
  /**
   * Offers the person something to do, with one action: shown at once in place of any other
   * snack bar, so that at most one offer stands; a text it cuts short shows again after it.
   */
  offer(offer: Offer): void;
};

export type Offer = { text: string; action: string; onAccept: () => void };

const MessengerContext = createContext<Messenger | null>(null);

/** The messenger of the shell that hosts the calling screen. */
export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a SnackbarMessenger around the screen');
  return messenger;
}

// `current` is the snack bar on show, null once it has gone; `resume`, a text an offer cut short.
type Counter = { nextId: number; current: Shown | null; resume: Shown | null };

export function SnackbarMessenger({ children }: { children: ReactNode }) {
  // Waiting texts live outside React state: queueing one costs the same however many wait.
  const [waiting] = useState(() => createFifo<Shown>());
  const [shown, setShown] = useState<Shown | null>(null);
  const counter = useRef<Counter>({ nextId: 0, current: null, resume: null }).current;

  const show = useCallback(
    (next: Shown | undefined) => {
      counter.current = next ?? null;
      // The last one stays mounted, hidden, so that it animates out.
      setShown((current) => next ?? (current && { ...current, visible: false }));
    },
    [counter],
  );

  const showNext = useCallback(() => {
    const next = counter.resume ?? waiting.shift();
    counter.resume = null;
    show(next);
  }, [waiting, counter, show]);

  const placeOffer = useCallback(
    ({ text, action, onAccept }: Offer, duration: number) => {
      const current = counter.current;
      const accept = { label: action, onPress: onAccept };
      if (current?.action && current.text === text) {
        // The same offer again: it stands as it is, its action opening the newest address.
        show({ ...current, action: accept });
        return;
      }
      if (current && !current.action) counter.resume = { ...current, id: counter.nextId++ };
      show({ id: counter.nextId++, text, visible: true, action: accept, duration });
    },
    [counter, show],
  );

  const messenger = useMemo<Messenger>(
    () => ({
      showSnackBar(text) {
        waiting.push({ id: counter.nextId++, text, visible: true });
        if (!counter.current) showNext();
      },
      offer(offer) {
        // Longer where the person has asked the phone for more time to act.
        void AccessibilityInfo.getRecommendedTimeoutMillis(handOffOfferDurationMs).then(
          (duration) => placeOffer(offer, duration),
        );
      },
    }),
    [waiting, counter, showNext, placeOffer],
  );

  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.host}>
        {children}
        {/* A new key per text, so that each one enters on its own. */}
        {shown && (
          <Suspense>
            <LiftedSnackbar key={shown.id} shown={shown} onDismiss={showNext} />
          </Suspense>
        )}
      </View>
    </MessengerContext.Provider>
  );
}

/**
 * Paper's snack bar (its buttons, icons and ripple come with it) and the keyboard's hook load
 * with the first text, after the render that asks for it: none of their code runs before the
 * first screen. A require, as Metro would make of import(): the tests' Babel has no transform
 * for import().
 */
const LiftedSnackbar = lazy(() =>
  Promise.resolve().then(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const lifted: typeof import('./LiftedSnackbar') = require('./LiftedSnackbar');
    return { default: lifted.LiftedSnackbar };
  }),
);

const styles = StyleSheet.create({ host: { flex: 1 } });
