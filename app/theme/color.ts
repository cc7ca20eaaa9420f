/** A colour as 0xAARRGGBB, alpha in the top byte. */
export type Argb = number;

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;

/** CSS form of an ARGB colour, as React Native and the web both take it. */
export function argbToCss(argb: Argb): string {
  const [a, r, g, b] = [24, 16, 8, 0].map((shift) => channel(argb, shift)) as [
    number,
    number,
    number,
    number,
  ];
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** Paints `top` at `opacity` over an opaque `bottom`, giving an opaque colour. */
export function blendOver(bottom: Argb, top: Argb, opacity: number): Argb {
  const mix = (shift: number) =>
    Math.round(channel(bottom, shift) * (1 - opacity) + channel(top, shift) * opacity);
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The same colour at another opacity (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
