import { emptyFifo, pushed, shifted, type Fifo } from './fifo';

/**
 * What the snack-bar messenger shows, and when. Texts show one at a time, in arrival order. An
 * offer of one action shows promptly, but no run of offers keeps a text from its turn: an offer
 * cuts a text short at most once (the text shows again, in full, after it), and a newer offer
 * waits while a text does. At most one offer stands or waits: the newest.
 *
 * While a screen reader is on, an offer stays until it is taken or dismissed, so it never cuts
 * a text short and steps aside for any text that arrives, coming back after it.
 */

/** What an offer must say of itself: the address it opens, the same address being the same offer. */
export type OfferOf = { target: string };

export type TextBar = { kind: 'text'; id: number; text: string; cutOnce: boolean };
export type OfferBar<O> = { kind: 'offer'; id: number; offer: O };
/** A snack bar; each has an id of its own, a text shown again after an offer a new one. */
export type Bar<O> = TextBar | OfferBar<O>;

export type MessengerState<O> = {
  nextId: number;
  showing: Bar<O> | null;
  /** The text an offer cut short: it shows again before anything else. */
  cutShort: TextBar | null;
  /** The texts waiting their turn, in arrival order. */
  texts: Fifo<string>;
  /** The one offer waiting. */
  offer: O | null;
  screenReader: boolean;
};

export type MessengerEvent<O> =
  | { type: 'text'; text: string }
  | { type: 'offer'; offer: O }
  /** The bar's time is up, its action was taken, or it was closed. */
  | { type: 'dismissed'; id: number }
  /** What made the offers is gone: none may stand or come back. */
  | { type: 'withdrawn' }
  | { type: 'screen reader'; on: boolean };

export function idleMessenger<O>(): MessengerState<O> {
  return {
    nextId: 0,
    showing: null,
    cutShort: null,
    texts: emptyFifo,
    offer: null,
    screenReader: false,
  };
}

const textWaits = <O>(state: MessengerState<O>) => state.cutShort !== null || state.texts.size > 0;

function showOffer<O>(state: MessengerState<O>, offer: O): MessengerState<O> {
  const showing = { kind: 'offer' as const, id: state.nextId, offer };
  return { ...state, nextId: state.nextId + 1, showing, offer: null };
}

/** The text cut short, else the next one waiting, else nothing: the waiting offer stays. */
function showText<O>(state: MessengerState<O>): MessengerState<O> {
  const next = state.cutShort
    ? { text: state.cutShort.text, cutOnce: true, texts: state.texts }
    : nextText(state.texts);
  if (!next) return { ...state, showing: null };
  const showing = {
    kind: 'text' as const,
    id: state.nextId,
    text: next.text,
    cutOnce: next.cutOnce,
  };
  return { ...state, nextId: state.nextId + 1, showing, cutShort: null, texts: next.texts };
}

function nextText(texts: Fifo<string>) {
  const first = shifted(texts);
  return first && { text: first[0], cutOnce: false, texts: first[1] };
}

/**
 * What shows once the bar on show has gone: a text cut short, then the offer waiting (after a
 * text, before the next one; with a screen reader on, only once no text waits), then a text.
 */
function showNext<O>(state: MessengerState<O>): MessengerState<O> {
  const cleared = { ...state, showing: null };
  if (state.cutShort || !state.offer || (state.screenReader && textWaits(state))) {
    return showText(cleared);
  }
  return showOffer(cleared, state.offer);
}

/** The offer on show waits while the texts have their turn. */
function stepAside<O>(state: MessengerState<O>, offer: O): MessengerState<O> {
  return showText({ ...state, showing: null, offer });
}

function placeOffer<O extends OfferOf>(state: MessengerState<O>, offer: O): MessengerState<O> {
  const { showing } = state;
  const same = (other: O | null | undefined) => other?.target === offer.target;
  // The same offer again stands, or waits, as it is: its time goes on.
  if ((showing?.kind === 'offer' && same(showing.offer)) || same(state.offer)) return state;
  if (!showing) return showOffer(state, offer);
  if (showing.kind === 'offer') {
    return textWaits(state) ? stepAside(state, offer) : showOffer(state, offer);
  }
  if (showing.cutOnce || state.screenReader) return { ...state, offer };
  return showOffer({ ...state, cutShort: showing }, offer);
}

/** The messenger after `event`. */
export function messengerStep<O extends OfferOf>(
  state: MessengerState<O>,
  event: MessengerEvent<O>,
): MessengerState<O> {
  const { showing } = state;
  switch (event.type) {
    case 'text': {
      const queued = { ...state, texts: pushed(state.texts, event.text) };
      if (!showing) return showNext(queued);
      return showing.kind === 'offer' && state.screenReader
        ? stepAside(queued, showing.offer)
        : queued;
    }
    case 'offer':
      return placeOffer(state, event.offer);
    case 'dismissed':
      return showing?.id === event.id ? showNext(state) : state;
    case 'withdrawn': {
      const without = { ...state, offer: null };
      return showing?.kind === 'offer' ? showText(without) : without;
    }
    case 'screen reader': {
      const next = { ...state, screenReader: event.on };
      return event.on && showing?.kind === 'offer' && textWaits(state)
        ? stepAside(next, showing.offer)
        : next;
    }
  }
}

/**
 * How long an offer shows: the phone's recommended time for content with controls, and never
 * less than `leastMs`; with a screen reader on, until it is taken or dismissed (null).
 */
export function offerTimeoutMs(
  recommendedMs: number,
  leastMs: number,
  screenReader: boolean,
): number | null {
  return screenReader ? null : Math.max(recommendedMs, leastMs);
}
