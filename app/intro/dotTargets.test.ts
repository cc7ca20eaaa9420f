/*
 * Checks the geometry of the page dots' touch areas without rendering anything. Each case feeds
 * the gap from `dotRow` into `dotTargets`, first against exact tables, then against rules that
 * hold for every allowed count: least width, no overlap and symmetry. The last case ties the slide
 * table to the dot limit.
 */
import { introSlides } from '../Intro_Screen';
import { dotRow as row, dotTargets, maxDots } from './dotTargets';

/**
 * Restated here rather than read from `dotStyle`, so lowering the value there fails the width
 * test.
 */
const minTarget = 24;
const counts = Array.from({ length: maxDots }, (_, i) => i + 1);

describe('dotTargets', () => {
  // For four dots the pitch must be at least (24 * 2 + 8) / 3 = 18.67, so the gap rounds up to 6;
  // the inner span from 14 to 66 then splits into two areas of 26.
  it.each<[number, number, [number, number][]]>([
    [1, 4, [[-16, 48]]],
    [
      2,
      4,
      [
        [-32, 48],
        [16, 48],
      ],
    ],
    [
      3,
      4,
      [
        [-36, 48],
        [12, 24],
        [36, 48],
      ],
    ],
    [
      4,
      6,
      [
        [-34, 48],
        [14, 26],
        [40, 26],
        [66, 48],
      ],
    ],
    [
      5,
      6,
      [
        [-34, 48],
        [14, 24],
        [38, 24],
        [62, 24],
        [86, 48],
      ],
    ],
  ])('spaces %p dots %p apart each side, as touch areas [left, width] %j', (count, gap, areas) => {
    expect(row(count).gap).toBe(gap);
    expect(dotTargets(count, row(count)).map(({ left, width }) => [left, width])).toEqual(areas);
  });

  it.each(counts)('gives each of %p dots an area at least 24 wide', (count) => {
    expect(
      Math.min(...dotTargets(count, row(count)).map(({ width }) => width)),
    ).toBeGreaterThanOrEqual(minTarget);
  });

  // Six is one past `maxDots`: the layout itself has no upper limit.
  it.each([...counts, 6])(
    'keeps each of %p dots whole inside its own area, with no overlap',
    (count) => {
      const { gap } = row(count);
      const areas = dotTargets(count, row(count));
      areas.forEach((area, index) => {
        const dotLeft = gap + index * (8 + 2 * gap);
        expect(area.left + area.dotLeft).toBe(dotLeft);
        expect(area.dotLeft).toBeGreaterThanOrEqual(0);
        expect(area.dotLeft + 8).toBeLessThanOrEqual(area.width);
        // Exact equality rules out a dead strip between neighbours as well as an overlap.
        if (index > 0) expect(area.left).toBe(areas[index - 1]!.left + areas[index - 1]!.width);
      });
    },
  );

  it.each(counts)('centres the areas of %p dots on the dots as drawn', (count) => {
    const { gap } = row(count);
    const areas = dotTargets(count, row(count));
    const start = areas[0]!.left;
    const end = areas[count - 1]!.left + areas[count - 1]!.width;
    expect((start + end) / 2).toBe((count * (8 + 2 * gap)) / 2);
  });

  it('has a dot for every slide of the table', () => {
    expect(introSlides.length).toBeLessThanOrEqual(maxDots);
  });
});
