import {
  activationLifespanMs,
  consume,
  isActive,
  touchBegan,
  touchEnded,
  type Activation,
} from './userActivation';

type Step = ['begin' | 'end' | 'use', number];

/** Plays touches and hand-offs; returns whether each `use` found an active touch. */
function play(steps: Step[]): boolean[] {
  let activation: Activation = null;
  const answers: boolean[] = [];
  for (const [what, at] of steps) {
    if (what === 'begin') activation = touchBegan(at);
    if (what === 'end') activation = touchEnded(activation, at);
    if (what === 'use') {
      const active = isActive(activation, at);
      answers.push(active);
      if (active) activation = consume(activation);
    }
  }
  return answers;
}

const lifespan = activationLifespanMs;

describe('a touch on the portal', () => {
  it.each<[string, Step[], boolean[]]>([
    ['no touch at all', [['use', 0]], [false]],
    [
      'a tap, then a request',
      [
        ['begin', 0],
        ['end', 80],
        ['use', 120],
      ],
      [true],
    ],
    [
      'a request while the finger is down',
      [
        ['begin', 0],
        ['use', 50],
      ],
      [true],
    ],
    [
      'a second request after one tap',
      [
        ['begin', 0],
        ['end', 80],
        ['use', 90],
        ['use', 95],
      ],
      [true, false],
    ],
    [
      'a request used at touch start, then the finger lifts',
      [
        ['begin', 0],
        ['use', 10],
        ['end', 80],
        ['use', 90],
      ],
      [true, false],
    ],
    [
      'a request just inside the lifespan from the lift',
      [
        ['begin', 0],
        ['end', 100],
        ['use', 100 + lifespan],
      ],
      [true],
    ],
    [
      'a request just past it',
      [
        ['begin', 0],
        ['end', 100],
        ['use', 101 + lifespan],
      ],
      [false],
    ],
    [
      'a held finger past it',
      [
        ['begin', 0],
        ['use', lifespan + 1],
      ],
      [false],
    ],
    [
      'two taps, two requests',
      [
        ['begin', 0],
        ['end', 50],
        ['use', 60],
        ['begin', 500],
        ['end', 550],
        ['use', 560],
      ],
      [true, true],
    ],
    [
      'a lift with no touch before it',
      [
        ['end', 0],
        ['use', 10],
      ],
      [false],
    ],
  ])('%s', (_, steps, answers) => {
    expect(play(steps)).toEqual(answers);
  });
});
