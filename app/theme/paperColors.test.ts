/**
 * Paper asks for `color` 3; the app gives it the 4.2.3 that React Navigation brings (an npm
 * override), so the bundle carries one copy. This holds the two to the same answers for the
 * calls Paper makes (react-native-paper/src: its alpha, fade, lighten, darken and mix values),
 * on every colour the app's theme and screens give it.
 */
import { introSlides } from '../Intro_Screen';
import { appTheme, argbToCss, introDotColor, introTextColor, introTextShadowColor } from '.';

type Color = {
  alpha(): number;
  alpha(value: number): Color;
  fade(ratio: number): Color;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  mix(other: Color, weight: number): Color;
  isLight(): boolean;
  rgb(): Color;
  hex(): string;
  string(): string;
};
type ColorFactory = (css: string) => Color;

const shipped = jest.requireActual<ColorFactory>('color');
const asked = jest.requireActual<ColorFactory>('color-3');

const { elevation, ...flat } = appTheme.paper.colors;
// Paper's own black and white (its Material 2 palette), which its buttons mix too.
const colours = [
  ...Object.values(flat),
  ...Object.values(elevation),
  ...[introDotColor, introTextColor, introTextShadowColor].map(argbToCss),
  ...introSlides.map((slide) => argbToCss(slide.backgroundColor)),
  '#000000',
  '#ffffff',
];

type Call = (color: ColorFactory, css: string) => string | number | boolean;

const alphas = [0.04, 0.12, 0.16, 0.2, 0.26, 0.29, 0.32, 0.38, 0.4, 0.5, 0.54, 0.6, 0.68, 0.7];
// Mixes: the chips' state layers, the elevation overlays (theming.tsx) and the dark overlay.
const mixes = [0, 0.05, 0.08, 0.11, 0.12, 0.14, 0.5];

const calls: [string, Call][] = [
  ['rgb().string()', (color, css) => color(css).rgb().string()],
  ['alpha()', (color, css) => color(css).alpha()],
  ['isLight()', (color, css) => color(css).isLight()],
  ['hex()', (color, css) => color(css).hex()],
  ...[0.87, 0.95, ...alphas].map((a): [string, Call] => [
    `alpha(${a}).rgb().string()`,
    (color, css) => color(css).alpha(a).rgb().string(),
  ]),
  ...(['fade', 'lighten', 'darken'] as const).flatMap((method) =>
    [0.06, 0.08, 0.2, 0.24, 0.32, 0.4, 0.5, 0.54].map((ratio): [string, Call] => [
      `${method}(${ratio}).rgb().string()`,
      (color, css) => color(css)[method](ratio).rgb().string(),
    ]),
  ),
  ...mixes.map((weight): [string, Call] => [
    `mix(primary, ${weight}).rgb().string()`,
    (color, css) => color(css).mix(color(flat.primary), weight).rgb().string(),
  ]),
  ...mixes.map((weight): [string, Call] => [
    `mix(white, ${weight}).hex()`,
    (color, css) => color(css).mix(color('white'), weight).hex(),
  ]),
];

describe('one copy of color for Paper', () => {
  it('has both versions to compare', () => {
    expect(jest.requireActual<{ version: string }>('color/package.json').version).toBe('4.2.3');
    expect(jest.requireActual<{ version: string }>('color-3/package.json').version).toBe('3.2.1');
  });

  it.each(calls)('%s answers as color 3 does for every app colour', (_name, call) => {
    expect(colours.map((css) => call(shipped, css))).toEqual(
      colours.map((css) => call(asked, css)),
    );
  });
});
