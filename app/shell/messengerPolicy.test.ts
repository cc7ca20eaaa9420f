/*
 * Checks the messenger's rules as pure functions, with no rendering and no clock. `shows` feeds a
 * list of short step words through messengerStep from an idle start, turning each into an event,
 * and records the bar whenever it changes. The table sets those records against the expected order
 * of texts and offers, and a second table checks how long an offer may stand.
 */
import {
  idleMessenger,
  messengerStep,
  offerTimeoutMs,
  type MessengerEvent,
  type MessengerState,
} from './messengerPolicy';

// An offer in the table says its address: its words and its target are the same.
type Offer = { target: string; text: string };

/**
 * `text X`: a text arrives; `offer X`: an offer of address X; `end`: the bar on show is
 * dismissed (its time is up, its action taken, or it was closed); `end again`: the last
 * dismissal once more, as Paper reports an action; `withdraw`: the offers' web view is gone.
 */
type Step =
  | `text ${string}`
  | `offer ${string}`
  | 'end'
  | 'end again'
  | 'withdraw'
  | 'reader on'
  | 'reader off';

/** Each new bar as it shows (a text by its words, an offer by its address), `—` when none follows. */
function shows(steps: Step[]): string[] {
  // Starts with the screen reader off; rows about it begin by turning it on.
  let state: MessengerState<Offer> = idleMessenger();
  // Ids count up from 0, so -1 matches no bar until something has ended.
  let lastEnded = -1;
  const out: string[] = [];
  for (const step of steps) {
    const before = state.showing;
    state = messengerStep(state, eventOf(step));
    // Compared by identity, not by words: a step that only queues something adds no entry, while a
    // text shown again after an offer is a new bar and is listed twice.
    if (state.showing === before) continue;
    const bar = state.showing;
    out.push(!bar ? '—' : bar.kind === 'text' ? bar.text : `offer ${bar.offer.target}`);
  }
  return out;

  // Runs before the step is applied, so `state` here is still the one the step acts on.
  function eventOf(step: Step): MessengerEvent<Offer> {
    if (step === 'end') {
      // `end` needs a bar on show; a row that ends one too many fails here with an error.
      lastEnded = state.showing!.id;
      return { type: 'dismissed', id: lastEnded };
    }
    // By now another bar may be showing under a newer id, and the policy must ignore the old one.
    if (step === 'end again') return { type: 'dismissed', id: lastEnded };
    if (step === 'withdraw') return { type: 'withdrawn' };
    if (step === 'reader on' || step === 'reader off') {
      return { type: 'screen reader', on: step === 'reader on' };
    }
    const [kind, ...words] = step.split(' ');
    const text = words.join(' ');
    return kind === 'text'
      ? { type: 'text', text }
      : { type: 'offer', offer: { target: text, text } };
  }
}

describe('messengerStep', () => {
  // Each row is a name, the steps and the bars in order. In the run of offers, offer 1 cuts A
  // short, and offer 2 brings A back and waits, to be replaced by 3 and then 4. Offer 4 shows
  // after A; offer 5 makes way for B, which has not been cut yet, so offer 6 cuts it. Offer 7 then
  // has to wait until B has shown again.
  it.each<[string, Step[], string[]]>([
    [
      'texts one at a time, in arrival order, and a text after a quiet spell at once',
      ['text A', 'text B', 'end', 'end', 'text C'],
      ['A', 'B', '—', 'C'],
    ],
    [
      'an offer cuts a text short, and the text shows again after it',
      ['text A', 'offer 1', 'end', 'end'],
      ['A', 'offer 1', 'A', '—'],
    ],
    [
      'a text cut short comes back before the texts waiting',
      ['text A', 'text B', 'offer 1', 'end', 'end', 'end'],
      ['A', 'offer 1', 'A', 'B', '—'],
    ],
    [
      'a newer offer takes the place of the one on show, which never comes back',
      ['offer 1', 'offer 2', 'end'],
      ['offer 1', 'offer 2', '—'],
    ],
    ['the same address again stands as it is', ['offer 1', 'offer 1'], ['offer 1']],
    [
      "a text with an offer's words is no offer",
      ['text 1', 'offer 1', 'end', 'end'],
      ['1', 'offer 1', '1', '—'],
    ],
    [
      'an offer cuts a text short once: the next waits for its end, then shows',
      ['text A', 'offer 1', 'end', 'offer 2', 'end', 'end'],
      ['A', 'offer 1', 'A', 'offer 2', '—'],
    ],
    [
      'a newer offer waits while a text cut short does, and goes before the next text',
      ['text A', 'text B', 'offer 1', 'offer 2', 'end', 'end', 'end'],
      ['A', 'offer 1', 'A', 'offer 2', 'B', '—'],
    ],
    [
      'a run of offers keeps no text from its turn, and only the newest waits',
      [
        'text A',
        'text B',
        'offer 1',
        'offer 2',
        'offer 3',
        'offer 4',
        'end',
        'offer 5',
        'offer 6',
        'offer 7',
        'end',
        'end',
      ],
      ['A', 'offer 1', 'A', 'offer 4', 'B', 'offer 6', 'B', 'offer 7', '—'],
    ],
    [
      'a dismissal reported twice ends one bar',
      ['text A', 'offer 1', 'end', 'end again'],
      ['A', 'offer 1', 'A'],
    ],
    [
      'a withdrawn offer goes, and the text it cut short comes back',
      ['text A', 'offer 1', 'withdraw', 'end'],
      ['A', 'offer 1', 'A', '—'],
    ],
    [
      'a withdrawn offer that waits never shows',
      ['text A', 'offer 1', 'end', 'offer 2', 'withdraw', 'end', 'text B'],
      ['A', 'offer 1', 'A', '—', 'B'],
    ],
    [
      'with a screen reader on, an offer steps aside for a text and comes back after it',
      ['reader on', 'offer 1', 'text A', 'end', 'end'],
      ['offer 1', 'A', 'offer 1', '—'],
    ],
    [
      'with a screen reader on, an offer waits for the text on show, and only the newest',
      ['reader on', 'text A', 'offer 1', 'offer 2', 'text B', 'end', 'end', 'end'],
      ['A', 'B', 'offer 2', '—'],
    ],
    [
      'a screen reader turned on makes an offer that cut a text short step aside',
      ['text A', 'offer 1', 'reader on', 'end', 'end'],
      ['A', 'offer 1', 'A', 'offer 1', '—'],
    ],
    [
      'a screen reader turned off lets offers cut in again',
      ['reader on', 'reader off', 'text A', 'offer 1'],
      ['A', 'offer 1'],
    ],
  ])('%s', (_, steps, expected) => {
    expect(shows(steps)).toEqual(expected);
  });
});

describe('offerTimeoutMs', () => {
  // Each row is a name, the phone's recommended time, whether a screen reader is on, and the
  // expected time.
  it.each<[string, number, boolean, number | null]>([
    ['no setting: the time it was given', 10_000, false, 10_000],
    ["the phone's longer time to act", 60_000, false, 60_000],
    ['never below the least, whatever the phone answers', 0, false, 10_000],
    ['a screen reader on: until taken or dismissed', 60_000, true, null],
  ])('%s', (_, recommended, screenReader, expected) => {
    // The least is 10 000 throughout: a recommended 0 is raised to it, 60 000 stands, and with a
    // screen reader on the same 60 000 gives null, meaning no time limit.
    expect(offerTimeoutMs(recommended, 10_000, screenReader)).toBe(expected);
  });
});
