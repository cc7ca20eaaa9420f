/*
 * Pins the touch areas for small rows of dots, first as exact left and width pairs, then as rules
 * on containment, contact and centring. The shared geometry puts dots 16 apart, starting at 4.
 */
import { dotTargets, type DotRowGeometry } from './dotTargets';

const dots: DotRowGeometry = { dotSize: 8, gap: 4, target: 48 };

describe('dotTargets', () => {
  it.each<[number, [number, number][]]>([
    [1, [[-16, 48]]],
    [
      2,
      [
        [-32, 48],
        [16, 48],
      ],
    ],
    [
      3,
      [
        [-36, 48],
        [12, 24],
        [36, 48],
      ],
    ],
    [
      4,
      [
        [-36, 48],
        [12, 20],
        [32, 20],
        [52, 48],
      ],
    ],
  ])('lays out %p dots as touch areas [left, width] %j', (count, areas) => {
    expect(dotTargets(count, dots).map(({ left, width }) => [left, width])).toEqual(areas);
  });

  // These counts give whole-number edges, which the exact toBe checks rely on: six dots share 72
  // between four inner areas, 18 each. Five would split 56 by three, where rounding could break
  // equality.
  it.each([1, 2, 3, 4, 6])(
    'keeps each of %p dots whole inside its own area, with no overlap',
    (count) => {
      const areas = dotTargets(count, dots);
      areas.forEach((area, index) => {
        const dotLeft = 4 + index * 16;
        expect(area.left + area.dotLeft).toBe(dotLeft);
        expect(area.dotLeft).toBeGreaterThanOrEqual(0);
        expect(area.dotLeft + 8).toBeLessThanOrEqual(area.width);
        if (index > 0) expect(area.left).toBe(areas[index - 1]!.left + areas[index - 1]!.width);
      });
    },
  );

  it('centres the areas on the dots as drawn', () => {
    const areas = dotTargets(3, dots);
    const start = areas[0]!.left;
    const end = areas[2]!.left + areas[2]!.width;
    expect((start + end) / 2).toBe((3 * 16) / 2);
  });
});
