/*
 * Exercises the pager's state functions as plain data, with no list rendered. Single transitions
 * come first: nearest page, requests, scroll reports, drags and width changes. Then `run` feeds
 * whole sequences of presses and scroll reports through the same functions, carrying the state
 * from step to step, and compares where the pager ends. Most expectations turn on the difference
 * between `page`, where a change is heading, and `arrived`, where the list last rested.
 */
import {
  dragStarted,
  initialPager,
  isMoving,
  onLastPage,
  pageAt,
  pressed,
  pressForKey,
  requestPage,
  resized,
  scrolled,
  settled,
  type Pager,
  type PagerGeometry,
  type SliderPress,
} from './pager';

/**
 * Pages rest at offsets 0, 400 and 800; the offsets in the tests below are chosen against these.
 */
const geometry: PagerGeometry = { pageWidth: 400, count: 3 };
/**
 * A pager at rest: nothing pending, and the offset exactly on the page for a width of 400. Under
 * another width the same state can be misaligned, which the `resized` cases use.
 */
const at = (page: number): Pager => ({ page, pending: null, offset: page * 400, arrived: page });

describe('pageAt', () => {
  // Halfway rounds up: 199 / 400 is just under a half and stays on page 0, while 200 / 400 gives
  // page 1. Offsets beyond either end clamp, so 5000 is page 2.
  it.each([
    [0, 0],
    [199, 0],
    [200, 1],
    [799.6, 2],
    [-50, 0],
    [5000, 2],
  ])('offset %p is page %p', (offset, page) => {
    expect(pageAt(offset, geometry)).toBe(page);
  });

  // Without the zero-width guard the division would give Infinity, which clamps to the last page
  // instead of the first.
  it('is the first page before the list has a width', () => {
    expect(pageAt(300, { pageWidth: 0, count: 3 })).toBe(0);
  });
});

describe('requestPage', () => {
  it.each<[string, number | 'no move', Pager, number]>([
    ['NEXT from the first slide', 1, at(0), 1],
    ['SKIP from the first slide', 2, at(0), 2],
    ['a dot back to the first slide', 0, at(2), 0],
    ['the current page', 'no move', at(1), 1],
    ['past the end, clamped to the last', 2, at(1), 9],
    [
      'while a started change moves',
      'no move',
      { page: 2, pending: 2, offset: 150, arrived: 0 },
      1,
    ],
    [
      'while a swipe rests between pages',
      'no move',
      { page: 0, pending: null, offset: 130, arrived: 0 },
      2,
    ],
  ])('a page request, %s → %s', (_, expected, pager, target) => {
    // A null result becomes 'no move'. The ?? matters here, since page 0 is a valid answer that ||
    // would turn into 'no move' too.
    expect(requestPage(pager, target, geometry)?.page ?? 'no move').toBe(expected);
  });

  it('holds the target as the page while the list moves towards it, and arrives only there', () => {
    const started = requestPage(initialPager, 2, geometry)!;
    // Offset 420 is nearest page 1, yet the pending target 2 stays the page, and `arrived` stays 0
    // until the offset comes within 1 of 800.
    const midway = scrolled(started, 420, geometry);
    expect(midway).toMatchObject({ page: 2, pending: 2, arrived: 0 });
    expect(isMoving(midway, geometry)).toBe(true);

    const arrived = scrolled(midway, 800, geometry);
    expect(arrived).toEqual(at(2));
    expect(isMoving(arrived, geometry)).toBe(false);
  });
});

describe('swipes', () => {
  it('follows the offset as the heading page, and arrives when the list rests', () => {
    // With nothing pending, the nearest page leads: 260 / 400 rounds to 1. It lies 140 short of
    // that page's edge, so `arrived` keeps its old value.
    const moving = scrolled(at(0), 260, geometry);
    expect(moving).toMatchObject({ page: 1, arrived: 0 });
    expect(scrolled(moving, 400, geometry)).toEqual(at(1));
  });

  it('lets a finger take over from a started change', () => {
    const started = requestPage(at(0), 2, geometry)!;
    // The drag drops the pending target 2 and takes the page from the offset instead: 300 / 400
    // rounds to 1.
    const dragged = dragStarted(scrolled(started, 300, geometry), geometry);
    expect(dragged).toEqual({ page: 1, pending: null, offset: 300, arrived: 0 });
  });

  it('settles on the page where the momentum ends', () => {
    expect(settled(400, geometry)).toEqual(at(1));
  });
});

describe('resized', () => {
  const narrow: PagerGeometry = { pageWidth: 300, count: 3 };

  // In the narrow width page 1 belongs at 300, so an offset of 400 leaves it pending; page 0 is at
  // 0 in both widths. Mid-change, the pending page 2 becomes `arrived` at once, though 500 is not
  // yet its new place, 600.
  it.each<[string, Pager, Pager]>([
    [
      'keeps the page it rests on, moving until the list reports its new offset',
      at(1),
      { page: 1, pending: 1, offset: 400, arrived: 1 },
    ],
    ['on the first page it is aligned already', at(0), at(0)],
    [
      'mid-change, it keeps the page the change was heading for',
      { page: 2, pending: 2, offset: 500, arrived: 0 },
      { page: 2, pending: 2, offset: 500, arrived: 2 },
    ],
  ])('%s', (_, before, after) => {
    expect(resized(before, narrow)).toEqual(after);
  });

  it('does not let an offset of the old width move it to another page', () => {
    // A report at 600, nearest page 2 in the new width, is the list on its way to page 1.
    const turned = resized(at(1), narrow);
    const clamped = scrolled(turned, 600, narrow);
    expect(clamped).toMatchObject({ page: 1, arrived: 1 });
    expect(scrolled(clamped, 300, narrow)).toEqual({
      page: 1,
      pending: null,
      offset: 300,
      arrived: 1,
    });
  });
});

describe('the bar on the last page', () => {
  // Only `arrived` decides, so the bar can differ from `page`: at offset 700 on the way back from
  // the last slide, `page` is already 1 and DONE still shows.
  it.each<[boolean, string, Pager]>([
    [true, 'rests there', at(2)],
    [false, 'heads there but has not arrived', { page: 2, pending: 2, offset: 500, arrived: 1 }],
    [
      true,
      'swipes back from it, still moving',
      { page: 1, pending: null, offset: 700, arrived: 2 },
    ],
    [false, 'rests on the first', at(0)],
  ])('shows DONE: %p, when the slider %s', (last, _, pager) => {
    expect(onLastPage(pager, geometry)).toBe(last);
  });
});

// Sequences of presses and list reports, as a user's rapid taps meet the moving list.
type Step = SliderPress | { kind: 'scroll'; offset: number } | { kind: 'drag' };
type Outcome = { arrived: number; finished: number; moving: boolean };

/**
 * Plays the steps in order, each on the state the last one left. An accepted press changes the
 * target but not the offset; only scroll steps move the list, so a sequence without a final scroll
 * ends still moving.
 */
function run(start: Pager, steps: Step[]): Outcome {
  let pager = start;
  let finished = 0;
  for (const step of steps) {
    if (step.kind === 'scroll') pager = scrolled(pager, step.offset, geometry);
    else if (step.kind === 'drag') pager = dragStarted(pager, geometry);
    else {
      // An ignored press leaves the pager as it was, so the steps after it run as if it had not
      // happened.
      const outcome = pressed(pager, step, geometry);
      if (outcome.kind === 'page') pager = outcome.pager;
      if (outcome.kind === 'finish') finished += 1;
    }
  }
  return { arrived: pager.arrived, finished, moving: isMoving(pager, geometry) };
}

const next: Step = { kind: 'next' };
const skip: Step = { kind: 'skip' };
const done: Step = { kind: 'done' };
const scroll = (offset: number): Step => ({ kind: 'scroll', offset });
const dot = (index: number): Step => ({ kind: 'dot', index });

describe('pressed', () => {
  // Two things make a press count as mid-move: a pending target, as after NEXT even before any
  // scroll, or an offset between pages, as at 650 after a drag. In the swipe case NEXT and DONE
  // are both ignored at 650, and the report of 800 then brings page 2 to rest without finishing.
  it.each<[string, Pager, Step[], Outcome]>([
    ['NEXT moves on', at(0), [next, scroll(400)], { arrived: 1, finished: 0, moving: false }],
    [
      'NEXT then NEXT mid-move: the second does nothing',
      at(0),
      [next, scroll(150), next, scroll(400)],
      { arrived: 1, finished: 0, moving: false },
    ],
    [
      'NEXT then NEXT before the list has moved at all',
      at(0),
      [next, next, scroll(400)],
      { arrived: 1, finished: 0, moving: false },
    ],
    [
      'NEXT from slide 2, then a tap at the same place mid-move: no DONE yet',
      at(1),
      [next, scroll(600), next, done],
      { arrived: 1, finished: 0, moving: true },
    ],
    [
      'NEXT from slide 2, arrival, then DONE acts at once',
      at(1),
      [next, scroll(800), done],
      { arrived: 2, finished: 1, moving: false },
    ],
    [
      'SKIP then NEXT before the list has moved at all: NEXT does nothing',
      at(0),
      [skip, next, scroll(800)],
      { arrived: 2, finished: 0, moving: false },
    ],
    [
      'SKIP then a tap at the same place mid-move does nothing',
      at(0),
      [skip, scroll(300), skip, done, scroll(800)],
      { arrived: 2, finished: 0, moving: false },
    ],
    [
      'a dot tapped mid-move does nothing',
      at(0),
      [next, scroll(200), dot(2), scroll(400)],
      { arrived: 1, finished: 0, moving: false },
    ],
    [
      'a swipe followed at once by a tap does nothing until the list rests',
      at(1),
      [{ kind: 'drag' }, scroll(650), next, done, scroll(800)],
      { arrived: 2, finished: 0, moving: false },
    ],
    [
      'DONE while swiping back from the last slide does nothing',
      at(2),
      [{ kind: 'drag' }, scroll(700), done],
      { arrived: 2, finished: 0, moving: true },
    ],
    [
      'DONE before the last slide does nothing',
      at(1),
      [done],
      { arrived: 1, finished: 0, moving: false },
    ],
    [
      'SKIP on the last slide does nothing',
      at(2),
      [skip],
      { arrived: 2, finished: 0, moving: false },
    ],
    [
      'the previous page from the first does nothing',
      at(0),
      [{ kind: 'previous' }],
      { arrived: 0, finished: 0, moving: false },
    ],
    [
      'the previous page from the last',
      at(2),
      [{ kind: 'previous' }, scroll(400)],
      { arrived: 1, finished: 0, moving: false },
    ],
    [
      'the next page from the last does nothing',
      at(2),
      [next],
      { arrived: 2, finished: 0, moving: false },
    ],
  ])('%s', (_, start, steps, outcome) => {
    expect(run(start, steps)).toEqual(outcome);
  });
});

describe('pressForKey', () => {
  // A held modifier gives null even for an arrow key, so the web key handler returns before
  // preventDefault and the browser keeps its own shortcut.
  it.each<[string, boolean, SliderPress | null]>([
    ['ArrowLeft', false, { kind: 'previous' }],
    ['ArrowRight', false, { kind: 'next' }],
    ['ArrowRight', true, null],
    ['ArrowUp', false, null],
    ['Enter', false, null],
  ])('%s (with a modifier: %p) asks for %j', (key, withModifier, press) => {
    expect(pressForKey(key, withModifier)).toEqual(press);
  });
});
