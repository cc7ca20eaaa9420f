/*
 * Checks the paging rules as plain functions, feeding the state one returns into the next as the
 * list's events would. Offsets are worked out for pages 400 wide, and a page is shown either
 * because it is nearest or because a button asked for it.
 */
import {
  dragStarted,
  initialPager,
  isMoving,
  pageAt,
  requestPage,
  scrolled,
  settled,
  type Pager,
} from './pager';

const geometry = { pageWidth: 400, count: 3 };
/**
 * A pager at rest: `at(2)` has offset 800 and no pending target.
 */
const at = (page: number): Pager => ({ page, pending: null, offset: page * 400 });

describe('pageAt', () => {
  it.each([
    [0, 0],
    [199, 0],
    [200, 1],
    [799.6, 2],
    [-50, 0],
    [5000, 2],
  ])('offset %p is page %p', (offset, page) => {
    // The half-way point goes to the next page: 199 / 400 rounds to 0, 200 / 400 to 1. Offsets
    // outside the list are clamped, so 5000 gives 2.
    expect(pageAt(offset, geometry)).toBe(page);
  });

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
    ['while a button-started change moves', 'no move', { page: 2, pending: 2, offset: 150 }, 1],
    ['while a swipe rests between pages', 'no move', { page: 0, pending: null, offset: 130 }, 2],
  ])('a page request, %s → %s', (_, expected, pager, target) => {
    // A refused request returns null, shown in the table as 'no move'.
    expect(requestPage(pager, target, geometry)?.page ?? 'no move').toBe(expected);
  });

  it('holds the target as the page while the list moves towards it', () => {
    const started = requestPage(initialPager, 2, geometry)!;
    // Offset 420 is nearest to page 1, yet the pending target keeps page 2 shown until the list
    // rests at 800.
    const midway = scrolled(started, 420, geometry);
    expect(midway).toMatchObject({ page: 2, pending: 2 });
    expect(isMoving(midway, geometry)).toBe(true);

    const arrived = scrolled(midway, 800, geometry);
    expect(arrived).toEqual({ page: 2, pending: null, offset: 800 });
    expect(isMoving(arrived, geometry)).toBe(false);
  });
});

describe('swipes', () => {
  it('follows the offset when no button started the change', () => {
    expect(scrolled(at(0), 260, geometry).page).toBe(1);
  });

  it('lets a finger take over from a button-started change', () => {
    const started = requestPage(at(0), 2, geometry)!;
    // The finger clears the target, so the offset decides: 300 / 400 rounds to page 1.
    const dragged = dragStarted(scrolled(started, 300, geometry), geometry);
    expect(dragged).toEqual({ page: 1, pending: null, offset: 300 });
  });

  it('settles on the page where the momentum ends', () => {
    expect(settled(400, geometry)).toEqual(at(1));
  });
});
