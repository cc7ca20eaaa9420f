/**
 * Touch areas of a row of page dots. The dots are small and close together (8 across, 4 of space
 * each side: 16 apart), far closer than a 48-wide touch area allows. The areas are therefore laid
 * out apart from the dots: side by side without overlap, each holding its own dot whole. The
 * first and last reach outwards to the full target width; the ones between share the space
 * between the outer dots (24 wide for three dots). With more dots than three that space would
 * leave them narrower than the least touch area, so the row spreads its dots apart (`dotRow`).
 */
export type DotRowGeometry = { dotSize: number; gap: number; target: number };

/** The most dots a row may have, one per slide: docs/intro-slider.md says why. */
export const maxDots = 5;

/** The dots as drawn: 8 across with at least 4 of space each side, in areas 48 tall, 24 wide or more. */
export const dotStyle = { dotSize: 8, leastGap: 4, target: 48, minTarget: 24 };

/**
 * A row of `count` dots: the least gap, or the least whole number more that leaves every area
 * between the outer dots `minTarget` wide.
 */
export function dotRow(count: number, style = dotStyle): DotRowGeometry {
  const { dotSize, leastGap, target, minTarget } = style;
  if (count < 3) return { dotSize, gap: leastGap, target };
  const pitch = (minTarget * (count - 2) + dotSize) / (count - 1);
  return { dotSize, target, gap: Math.max(leastGap, Math.ceil((pitch - dotSize) / 2)) };
}

export type DotTarget = {
  /** Left edge of the touch area, from the left edge of the dots' row as drawn. */
  left: number;
  width: number;
  /** Where the dot sits inside its touch area, from the area's left edge. */
  dotLeft: number;
};

export function dotTargets(count: number, { dotSize, gap, target }: DotRowGeometry): DotTarget[] {
  const pitch = dotSize + 2 * gap;
  const dotLeft = (index: number) => gap + index * pitch;
  if (count <= 0) return [];
  if (count === 1) return [place(dotLeft(0) + dotSize / 2 - target / 2, target, dotLeft(0))];

  // Edges between neighbouring areas: around the inner dots, or mid-gap when there are none.
  const innerStart = dotLeft(0) + dotSize;
  const innerEnd = dotLeft(count - 1);
  const edges =
    count === 2
      ? [(innerStart + innerEnd) / 2]
      : Array.from(
          { length: count - 1 },
          (_, k) => innerStart + (k * (innerEnd - innerStart)) / (count - 2),
        );
  const first = edges[0]!;
  const lastEdge = edges[edges.length - 1]!;
  return Array.from({ length: count }, (_, index) => {
    const left = index === 0 ? first - target : edges[index - 1]!;
    const right = index === count - 1 ? lastEdge + target : edges[index]!;
    return place(left, right - left, dotLeft(index));
  });
}

function place(left: number, width: number, dotLeft: number): DotTarget {
  return { left, width, dotLeft: dotLeft - left };
}
