import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { handOffOfferDurationMs, handOffOfferTexts } from '../config/constants';

import type { Shown } from './LiftedSnackbar';
import {
  idleMessenger,
  messengerStep,
  offerTimeoutMs,
  type Bar,
  type MessengerEvent,
  type MessengerState,
} from './messengerPolicy';

/**
 * Shows transient texts at the bottom of the screen, one at a time, in arrival order,
 * above the keyboard while it is shown.
 */
export type Messenger = {
  showSnackBar(text: string): void;
  /**
   * Offers the person something to do, with one action: shown promptly, a text it cuts short
   * shown again after it; at most one offer stands or waits, the newest. See messengerPolicy.ts.
   */
  offer(offer: Offer): void;
  /** Takes back every offer, on show or waiting: what they would open is gone. */
  withdrawOffers(): void;
};

/** `target`: the address the action opens; an offer of another address is another offer. */
export type Offer = { text: string; action: string; target: string; onAccept: () => void };

const MessengerContext = createContext<Messenger | null>(null);

/** The messenger of the shell that hosts the calling screen. */
export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error('useMessenger needs a SnackbarMessenger around the screen');
  return messenger;
}

/** The bar on show, or the last one, hidden: it stays mounted while it animates out. */
type OnScreen = { bar: Bar<Offer>; visible: boolean; screenReader: boolean };

export function SnackbarMessenger({ children }: { children: ReactNode }) {
  // The policy's state lives outside React state: queueing a text draws nothing.
  const state = useRef<MessengerState<Offer>>(idleMessenger());
  const [onScreen, setOnScreen] = useState<OnScreen | null>(null);

  const dispatch = useCallback((event: MessengerEvent<Offer>) => {
    const before = state.current;
    const after = messengerStep(before, event);
    state.current = after;
    if (after.showing === before.showing && after.screenReader === before.screenReader) return;
    const { showing, screenReader } = after;
    setOnScreen((current) =>
      showing
        ? { bar: showing, visible: true, screenReader }
        : current && { ...current, visible: false, screenReader },
    );
  }, []);

  useScreenReader(dispatch);
  useOfferTiming(onScreen, dispatch);

  const messenger = useMemo<Messenger>(
    () => ({
      showSnackBar: (text) => dispatch({ type: 'text', text }),
      offer: (offer) => dispatch({ type: 'offer', offer }),
      withdrawOffers: () => dispatch({ type: 'withdrawn' }),
    }),
    [dispatch],
  );

  // An offer's action acts only while its bar is the one on show.
  const accept = useCallback(
    (id: number) => {
      const { showing } = state.current;
      if (showing?.kind === 'offer' && showing.id === id) showing.offer.onAccept();
      dispatch({ type: 'dismissed', id });
    },
    [dispatch],
  );

  const shown = onScreen && toShown(onScreen);
  return (
    <MessengerContext.Provider value={messenger}>
      <View style={styles.host}>
        {children}
        {/* A new key per bar, so that each one enters on its own. */}
        {shown && (
          <Suspense>
            <LiftedSnackbar
              key={shown.id}
              shown={shown}
              onDismiss={() => dispatch({ type: 'dismissed', id: shown.id })}
              onAction={() => accept(shown.id)}
            />
          </Suspense>
        )}
      </View>
    </MessengerContext.Provider>
  );
}

type Dispatch = (event: MessengerEvent<Offer>) => void;

/** What the bar draws. */
function toShown({ bar, visible }: OnScreen): Shown {
  if (bar.kind === 'text') return { id: bar.id, text: bar.text, visible };
  return { id: bar.id, text: bar.offer.text, visible, action: bar.offer.action };
}

/** Whether a screen reader is on, now and as it changes (TalkBack's touch exploration). */
function useScreenReader(dispatch: Dispatch) {
  useEffect(() => {
    let current = true;
    const changed = (on: boolean) => current && dispatch({ type: 'screen reader', on });
    const subscription = AccessibilityInfo.addEventListener('screenReaderChanged', changed);
    AccessibilityInfo.isScreenReaderEnabled().then(changed, () => {});
    return () => {
      current = false;
      subscription.remove();
    };
  }, [dispatch]);
}

/**
 * An offer's time on show, asked of the phone each time it shows, and its announcement: the
 * screen reader speaks it as it appears, wherever its focus is on the page.
 */
function useOfferTiming(onScreen: OnScreen | null, dispatch: Dispatch) {
  const offer = onScreen?.visible && onScreen.bar.kind === 'offer' ? onScreen.bar : null;
  const id = offer?.id ?? null;
  const text = offer?.offer.text;
  const screenReader = onScreen?.screenReader ?? false;

  useEffect(() => {
    if (text !== undefined) {
      AccessibilityInfo.announceForAccessibility(handOffOfferTexts.announcement(text));
    }
  }, [id, text]);

  useEffect(() => {
    if (id === null) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let current = true;
    void AccessibilityInfo.getRecommendedTimeoutMillis(handOffOfferDurationMs).then((ms) => {
      const timeout = offerTimeoutMs(ms, handOffOfferDurationMs, screenReader);
      if (current && timeout !== null) {
        timer = setTimeout(() => dispatch({ type: 'dismissed', id }), timeout);
      }
    });
    return () => {
      current = false;
      clearTimeout(timer);
    };
  }, [id, screenReader, dispatch]);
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
