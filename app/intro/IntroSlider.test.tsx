/*
 * Drives the intro slider through the launched app and checks what a person sees and touches:
 * slide colours and text, paging, the bottom bar, window turns, DONE, touch targets and safe-area
 * padding. Each test starts with `launchToIntro`, then acts by presses, swipes or dots. A press
 * merely starts a page change; the test itself then reports list offsets with `listPassesThrough`
 * and ends the move with `listRestsOn`, and the bar is expected to change at that rest. Pages
 * count from 0 and slides from 1, so page 2 is slide 3. The window size and the spies are shared
 * state, put back after each test.
 */
import { AccessibilityInfo, Dimensions, FlatList, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { contrastRatio, over, parseCssColor } from '../../test/contrast';
import {
  barLabels,
  currentSlide,
  lastPage,
  launchToIntro,
  listPassesThrough,
  listRestsOn,
  pageWidth,
  slideCount,
  swipeTo,
  turnWindow,
} from '../../test/flow';
import { mountedWebViews } from '../../test/mocks/react-native-webview';
import { fireEvent, screen, within } from '../../test/render';
import { testSignInUrl } from '../../test/fixtures';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * The identity normalizer keeps the leading space of the second text significant, which the
 * default one would trim. Hidden elements are included because slides other than the current one
 * are hidden from screen readers, and the style checks must still find them.
 */
const exactly = { normalizer: (text: string) => text, includeHiddenElements: true };
const slideTexts = [
  'It is a place where shares of pubic listed companies are traded.',
  ' A stock exchange facilitates stock brokers to trade company stocks and other securities.',
  'A stock may be bought or sold only if it is listed on an exchange.',
];

/**
 * Flattening an undefined style gives undefined, so the empty object lets callers read or
 * destructure properties without a check.
 */
const styleOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style) ?? {};

/** The colour of the nearest painted view around a text: the slide behind a description. */
function slideColorBehind(node: ReactTestInstance): string | undefined {
  // The walk starts at the parent, so a plate painted on the text itself is not taken for the
  // slide. Composite components are passed over, as their type is not the string 'View', and so
  // are views without a string background.
  for (let at = node.parent; at; at = at.parent) {
    if (at.type !== 'View') continue;
    const color = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (typeof color === 'string') return color;
  }
  return undefined;
}

/**
 * `getByText` throws when the label is absent, so each press also asserts that the button is
 * showing.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));
/** A tap on whatever the right-hand slot of the bar shows (NEXT or DONE). */
const tapRight = () => press(screen.queryByText('DONE') ? 'DONE' : 'NEXT');
/** A tap where SKIP is, or was: nothing there once it has given way. */
const tapLeft = () => screen.queryByText('SKIP') && press('SKIP');
/**
 * `n` is the slide number from 1, as in the label: `tapDot(2)` is followed by the list resting on
 * page 1.
 */
const tapDot = (n: number) =>
  fireEvent.press(screen.getByRole('tab', { name: `Go to slide ${n} of ${slideCount}` }));
/** NEXT on each slide in turn, each change coming to rest, up to the last slide. */
function nextToLast() {
  // `page` is the index being moved to. From the first of three slides, the loop rests on page 1
  // (slide 2), then page 2 (slide 3). Each change must rest before the next press, since NEXT does
  // nothing while a change is moving.
  for (let page = 1; page <= lastPage; page += 1) {
    press('NEXT');
    listRestsOn(page);
    expect(currentSlide()).toBe(page + 1);
  }
}

// Tests that turn the window put it back as it was.
const startingWindow = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
// The spies sit on objects every test shares, such as `FlatList.prototype` and
// `AccessibilityInfo`. Left in place, a faked reduced-motion answer would carry over into later
// tests.
afterEach(() => {
  jest.restoreAllMocks();
  Dimensions.set(startingWindow);
});

describe('the slides', () => {
  // The slide colour is compared as a plain string, so upper case and the six-digit form count.
  // `toHaveStyle` checks just the properties listed, so the plate on slides 2 and 3 does not
  // disturb it.
  it.each([
    [1, '#DBE9FF', { color: '#000000' }],
    [2, '#45F65D', { color: '#FFFFFF', fontSize: 18 }],
    [3, '#FBFB44', { color: '#FFFFFF', fontSize: 18 }],
  ])('slide %p is painted %p with its description styled %p', async (slide, background, style) => {
    await launchToIntro();
    const description = screen.getByText(slideTexts[slide - 1]!, exactly);
    expect(description).toHaveStyle(style);
    expect(slideColorBehind(description)).toBe(background);
  });

  it.each([2, 3])(
    'puts the white text of slide %p on a dark plate, at least 4.5:1 against the slide behind it',
    async (slide) => {
      await launchToIntro();
      const description = screen.getByText(slideTexts[slide - 1]!, exactly);
      const { color, backgroundColor } = styleOf(description);
      // The text's backdrop is worked out from both the plate's colour and the slide's, because
      // neither alone is what the text is read against.
      const behind = over(
        parseCssColor(String(backgroundColor)),
        parseCssColor(slideColorBehind(description)!),
      );
      expect(contrastRatio(parseCssColor(String(color)), behind)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps slide 1 black, at the inherited size, with no plate or shadow', async () => {
    await launchToIntro();
    const style = styleOf(screen.getByText(slideTexts[0]!, exactly));
    expect(style).not.toHaveProperty('backgroundColor');
    expect(style).not.toHaveProperty('textShadowColor');
    // An absent font size passes too: the text then takes the inherited one.
    expect(style.fontSize).not.toBe(18);
  });

  it('lets screen readers reach only the current slide', async () => {
    await launchToIntro();
    // Without `includeHiddenElements` the queries skip what is hidden from accessibility, so the
    // other slides come back as null although they are mounted.
    const visible = { normalizer: exactly.normalizer };
    expect(screen.getByText(slideTexts[0]!, visible)).toBeOnTheScreen();
    expect(screen.queryByText(slideTexts[1]!, visible)).not.toBeOnTheScreen();
    swipeTo(1);
    expect(screen.queryByText(slideTexts[0]!, visible)).not.toBeOnTheScreen();
    expect(screen.getByText(slideTexts[1]!, visible)).toBeOnTheScreen();
  });

  it('leaves the list unlabelled and out of focus on a phone, so TalkBack reads each slide', async () => {
    await launchToIntro();
    const list = screen.getByTestId('intro-slides');
    expect(list.props.focusable).toBeFalsy();
    expect(list.props.accessibilityLabel).toBeUndefined();
    expect(screen.getByText(slideTexts[0]!)).toBeOnTheScreen();
  });
});

describe('paging', () => {
  it('SKIP on the first slide shows the last one, with DONE and no SKIP', async () => {
    await launchToIntro();
    press('SKIP');
    listRestsOn(lastPage);
    expect(currentSlide()).toBe(slideCount);
    expect(barLabels()).toEqual(['DONE']);
  });

  it('NEXT on each slide from the first shows the next, and then the last one', async () => {
    await launchToIntro();
    nextToLast();
    expect(barLabels()).toEqual(['DONE']);
  });

  it('moves to the slide of a tapped dot', async () => {
    await launchToIntro();
    tapDot(slideCount);
    listRestsOn(lastPage);
    expect(barLabels()).toEqual(['DONE']);
    tapDot(2);
    listRestsOn(1);
    expect(currentSlide()).toBe(2);
  });

  it('follows swipes both ways', async () => {
    await launchToIntro();
    swipeTo(1);
    expect(currentSlide()).toBe(2);
    swipeTo(lastPage);
    expect(barLabels()).toEqual(['DONE']);
    swipeTo(0);
    expect(currentSlide()).toBe(1);
    expect(barLabels()).toEqual(['SKIP', 'NEXT']);
  });

  it('announces the new slide to screen readers', async () => {
    // The spy is set before the launch, and the last call alone is compared, so earlier
    // announcements do not matter. Page 2 is read out as "Slide 3".
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await launchToIntro();
    swipeTo(2);
    expect(announce).toHaveBeenLastCalledWith(`Slide 3 of ${slideCount}. ${slideTexts[2]}`);
  });

  it.each<[string, boolean, string, number]>([
    ['without animation when the system asks for reduced motion', true, 'SKIP', lastPage],
    ['with animation otherwise', false, 'NEXT', 1],
  ])('changes page %s', async (_, reduceMotion, label, toPage) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    // The reduced-motion answer must be faked before the launch for the slider to see it as it
    // starts. Spying on the prototype reaches a list that is not mounted yet, and the real method
    // still runs.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await launchToIntro();
    press(label);
    expect(scrollToOffset).toHaveBeenLastCalledWith({
      offset: toPage * pageWidth(),
      animated: !reduceMotion,
    });
  });
});

/**
 * What shows once the list has come to rest: `slide` counts from 1, and `portals` is the number of
 * mounted web views, which reveals a tap that reached DONE too early.
 */
type Outcome = { slide: number; bar: string[]; portals: number };

describe('the bar follows the slide on screen', () => {
  // Each row: the slide to start on, taps and list reports while a change moves, what the
  // bar shows then, the page the list comes to rest on, and what shows after that.
  it.each<[string, number, (() => unknown)[], string[], number, Outcome]>([
    [
      'NEXT then NEXT: the second does nothing while the first moves',
      0,
      [() => press('NEXT'), () => listPassesThrough(pageWidth() / 3), () => press('NEXT')],
      ['SKIP', 'NEXT'],
      1,
      { slide: 2, bar: ['SKIP', 'NEXT'], portals: 0 },
    ],
    [
      'NEXT from the slide before the last then a tap at the same place: NEXT stays until the last arrives',
      lastPage - 1,
      [() => press('NEXT'), () => listPassesThrough((lastPage - 0.8) * pageWidth()), tapRight],
      ['SKIP', 'NEXT'],
      lastPage,
      { slide: slideCount, bar: ['DONE'], portals: 0 },
    ],
    [
      'SKIP then a tap at the same place: SKIP stays until the last slide arrives',
      0,
      [() => press('SKIP'), () => listPassesThrough(pageWidth() / 2), tapLeft, tapRight],
      ['SKIP', 'NEXT'],
      lastPage,
      { slide: slideCount, bar: ['DONE'], portals: 0 },
    ],
    [
      'a dot tapped while NEXT moves does nothing',
      0,
      [() => press('NEXT'), () => listPassesThrough(pageWidth() / 4), () => tapDot(slideCount)],
      ['SKIP', 'NEXT'],
      1,
      { slide: 2, bar: ['SKIP', 'NEXT'], portals: 0 },
    ],
    [
      'a swipe to the last slide followed at once by a tap does nothing',
      lastPage - 1,
      [
        () => fireEvent(screen.getByTestId('intro-slides'), 'scrollBeginDrag'),
        () => listPassesThrough((lastPage - 0.4) * pageWidth()),
        tapRight,
        tapLeft,
      ],
      ['SKIP', 'NEXT'],
      lastPage,
      { slide: slideCount, bar: ['DONE'], portals: 0 },
    ],
  ])('%s', async (_, from, taps, barWhileMoving, restsOn, after) => {
    await launchToIntro();
    if (from > 0) swipeTo(from);
    // The taps are functions so that each looks up its button at its own moment. `tapRight` would
    // press DONE if the bar had changed early, and the portal this opened would fail the count
    // below. In the swipe row the list is at page 1.6 of 2, already nearer the last slide, yet the
    // bar must still show SKIP and NEXT.
    for (const tap of taps) tap();
    expect(barLabels()).toEqual(barWhileMoving);
    expect(mountedWebViews()).toHaveLength(0);

    listRestsOn(restsOn);
    expect({ slide: currentSlide(), bar: barLabels(), portals: mountedWebViews().length }).toEqual(
      after,
    );
  });

  it('lets DONE act at once when it shows', async () => {
    await launchToIntro();
    nextToLast();
    press('DONE');
    expect(mountedWebViews()).toHaveLength(1);
  });
});

describe('after the window turns', () => {
  it.each(Array.from({ length: slideCount }, (_, page) => page))(
    'shows the slide it showed (index %p) again, aligned to the new width, with its dot selected',
    async (page) => {
      await launchToIntro();
      if (page > 0) swipeTo(page);
      // Set after the swipe, the spy records only the calls from the turn onwards. For page 2 the
      // expected offset is 2 * 915 = 1830, reached without animation.
      const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');

      turnWindow(915, 412);
      expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: page * 915, animated: false });
      // Checked before the list reports its rest as well as after, so the slide may not change in
      // between.
      expect(currentSlide()).toBe(page + 1);

      listRestsOn(page);
      expect(currentSlide()).toBe(page + 1);
      expect(barLabels()).toEqual(page === lastPage ? ['DONE'] : ['SKIP', 'NEXT']);
    },
  );

  it('lays every slide out at the new width', async () => {
    await launchToIntro();
    turnWindow(915, 412);
    const description = screen.getByText(slideTexts[0]!, exactly);
    let slide: ReactTestInstance | null = description.parent;
    while (slide && !(slide.type === 'View' && styleOf(slide).backgroundColor))
      slide = slide.parent;
    expect(slide).toHaveStyle({ width: 915, height: 412 });
  });

  it('is not moved off its slide by an offset the list reports in the old width', async () => {
    await launchToIntro();
    swipeTo(1);
    // Three pages of 300 have a largest offset of 900 - 300 = 600. Read in the new width, that is
    // page 2, while the slide to keep is page 1, at offset 300.
    turnWindow(300, 640);
    // The list clamps the old offset before it takes the new one.
    listPassesThrough(600);
    expect(currentSlide()).toBe(2);
    listRestsOn(1);
    expect(currentSlide()).toBe(2);
    expect(barLabels()).toEqual(['SKIP', 'NEXT']);
  });

  it('goes on to the slide a page change was heading for', async () => {
    await launchToIntro();
    press('SKIP');
    listPassesThrough(pageWidth() / 2);
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    turnWindow(915, 412);
    // The turn comes halfway between pages 0 and 1, so the offset must follow the target of SKIP,
    // not the page nearest at that moment.
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: lastPage * 915, animated: false });
    listRestsOn(lastPage);
    expect(barLabels()).toEqual(['DONE']);
  });
});

describe('DONE', () => {
  it('opens a portal at the sign-in page over the intro', async () => {
    await launchToIntro();
    press('SKIP');
    listRestsOn(lastPage);
    press('DONE');
    expect(mountedWebViews()).toHaveLength(1);
    expect(screen.getByTestId('web-view')).toHaveProp('source', {
      uri: testSignInUrl,
    });
  });
});

describe('touch targets', () => {
  it.each(['SKIP', 'NEXT'])('gives %s a touch target of at least 48 dp', async (label) => {
    await launchToIntro();
    // The hit slop adds to the button's own height: 4 above and 4 below make 40 + 4 + 4 = 48.
    const { top, bottom } = screen.getByRole('button', { name: label }).props.hitSlop;
    // Material 3 text buttons are 40 dp tall.
    expect(40 + top + bottom).toBeGreaterThanOrEqual(48);
  });

  it('makes every dot a labelled tab whose own box is 48 tall and at least 24 wide', async () => {
    await launchToIntro();
    const dots = screen.getAllByRole('tab', { name: /^Go to slide/ });
    expect(dots.map((dot) => dot.props.accessibilityLabel)).toEqual(
      Array.from({ length: slideCount }, (_, i) => `Go to slide ${i + 1} of ${slideCount}`),
    );
    // No hit slop: the box itself is the target, as the web has no hit slop.
    expect(
      dots.map((dot) => [styleOf(dot).width >= 24, styleOf(dot).height, dot.props.hitSlop]),
    ).toEqual(Array(slideCount).fill([true, 48, undefined]));
  });
});

describe('the safe area in landscape', () => {
  // A camera cut-out on the left, the 3-button bar on the right, the gesture handle below.
  const landscape = { top: 0, right: 48, bottom: 21, left: 32 };
  const insets = jest.mocked(useSafeAreaInsets);
  // Read while the tests are being collected, before `beforeEach` replaces it, so that `afterEach`
  // can put the hook's usual mock implementation back.
  const contextInsets = insets.getMockImplementation();
  beforeEach(() => insets.mockImplementation(() => landscape));
  afterEach(() => insets.mockImplementation(contextInsets));

  /** The side padding of the nearest view (or scroll view's content) around `node`. */
  function paddingAround(node: ReactTestInstance) {
    for (let at = node.parent; at; at = at.parent) {
      // A scroll view pads its content through `contentContainerStyle`, so that is preferred to
      // `style`. The nearest ancestor that defines `paddingLeft` wins, even with 0; if none does,
      // the empty object makes the caller's match fail.
      const style = StyleSheet.flatten(at.props.contentContainerStyle ?? at.props.style) ?? {};
      if (style.paddingLeft !== undefined) return style;
    }
    return {};
  }

  it('keeps SKIP, the dots and NEXT inside the side insets, as the portal is', async () => {
    await launchToIntro();
    turnWindow(915, 412);
    const bar = screen.getByTestId('intro-bar');
    expect(bar).toHaveStyle({ paddingLeft: 32, paddingRight: 48, paddingBottom: 21 });
    expect(within(bar).getByText('SKIP')).toBeOnTheScreen();
    expect(within(bar).getAllByRole('tab')).toHaveLength(slideCount);
    expect(within(bar).getByText('NEXT')).toBeOnTheScreen();
  });

  it("keeps each slide's text clear of the side insets", async () => {
    await launchToIntro();
    turnWindow(915, 412);
    for (const text of slideTexts) {
      // The slide's own 24 is added to the inset, not replaced by it: 56 on the left and 72 on the
      // right. Hidden slides are checked as well, through `exactly`.
      expect(paddingAround(screen.getByText(text, exactly))).toMatchObject({
        paddingLeft: 24 + 32,
        paddingRight: 24 + 48,
      });
    }
  });
});
