/*
 * Walks the app from launch and checks the three intro slides: how they look, what a screen reader
 * can reach, how paging moves between them and what DONE opens. A press only asks the list to
 * move, and no native list answers here, so tests that go on to read the current slide call
 * listRestsOn to report the arrival. Page numbers given to the flow helpers start at 0, while
 * currentSlide and the dot labels start at 1. Spies go in before launch, so that they also see
 * what the app does while starting.
 */
import { AccessibilityInfo, FlatList, StyleSheet } from 'react-native';

import { mountedWebViews } from './mocks/react-native-webview';
import { currentSlide, launchToIntro, listRestsOn, pageWidth, scrollEvent, swipeTo } from './flow';
import { fireEvent, screen } from './render';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * The default normalizer trims and collapses white space. The identity one makes every character
 * count, such as the leading space of the second text, and includeHiddenElements also finds the
 * slides that are hidden from screen readers at launch.
 */
const exactly = { normalizer: (text: string) => text, includeHiddenElements: true };
const slideTexts = [
  'It is a place where shares of pubic listed companies are traded.',
  ' A stock exchange facilitates stock brokers to trade company stocks and other securities.',
  'A stock may be bought or sold only if it is listed on an exchange.',
];

/**
 * Climbs from the node through its parents and returns the nearest background set, which is the
 * colour seen behind the text. The optional chaining covers nodes without a style, for which
 * flatten gives undefined.
 */
function backgroundOf(node: ReactTestInstance): unknown {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const color = StyleSheet.flatten(at.props.style)?.backgroundColor;
    if (color) return color;
  }
  // Reached when no ancestor sets a colour; the comparison with an expected colour then fails.
  return undefined;
}

// The spies below sit on objects shared by the whole file, AccessibilityInfo and
// FlatList.prototype, so a mocked answer left in place would reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('the slides', () => {
  it.each([
    [1, '#DBE9FF', { color: '#000000' }],
    [2, '#45F65D', { color: '#FFFFFF', fontSize: 18 }],
    [3, '#FBFB44', { color: '#FFFFFF', fontSize: 18 }],
  ])('slide %p is painted %p with its description styled %p', async (slide, background, style) => {
    await launchToIntro();
    // Slides count from 1 and the array from 0: slide 2 reads slideTexts[1] and must be white at
    // size 18 on #45F65D.
    const description = screen.getByText(slideTexts[slide - 1]!, exactly);
    // Compares only the keys given, so the row of slide 1 says nothing about its size; the next
    // test covers that.
    expect(description).toHaveStyle(style);
    expect(backgroundOf(description)).toBe(background);
  });

  it('keeps the white descriptions legible with a soft dark shadow, and black at the inherited size', async () => {
    await launchToIntro();
    const [first, second, third] = slideTexts.map((text) => screen.getByText(text, exactly));
    for (const white of [second!, third!]) {
      expect(white).toHaveStyle({ textShadowRadius: 3, textShadowColor: 'rgba(0, 0, 0, 0.6)' });
    }
    expect(StyleSheet.flatten(first!.props.style)).not.toHaveProperty('textShadowColor');
    // An unset fontSize reads as undefined and passes too, which is the case where the size is
    // inherited.
    expect(StyleSheet.flatten(first!.props.style).fontSize).not.toBe(18);
  });

  it('lets screen readers reach only the current slide', async () => {
    await launchToIntro();
    // Leaves out includeHiddenElements, so these queries miss a slide that is mounted but hidden
    // from accessibility.
    const visible = { normalizer: exactly.normalizer };
    expect(screen.getByText(slideTexts[0]!, visible)).toBeOnTheScreen();
    expect(screen.queryByText(slideTexts[1]!, visible)).not.toBeOnTheScreen();
    swipeTo(1);
    expect(screen.queryByText(slideTexts[0]!, visible)).not.toBeOnTheScreen();
    expect(screen.getByText(slideTexts[1]!, visible)).toBeOnTheScreen();
  });
});

describe('paging', () => {
  it('SKIP on the first slide shows the last one, with DONE and no SKIP', async () => {
    await launchToIntro();
    fireEvent.press(screen.getByText('SKIP'));
    // Rests at two page widths, index 2, which currentSlide reports as 3.
    listRestsOn(2);
    expect(currentSlide()).toBe(3);
    expect(screen.getByText('DONE')).toBeOnTheScreen();
    expect(screen.queryByText('SKIP')).not.toBeOnTheScreen();
    expect(screen.queryByText('NEXT')).not.toBeOnTheScreen();
  });

  it('NEXT twice from the first slide shows the last one', async () => {
    await launchToIntro();
    fireEvent.press(screen.getByText('NEXT'));
    listRestsOn(1);
    expect(currentSlide()).toBe(2);
    fireEvent.press(screen.getByText('NEXT'));
    listRestsOn(2);
    expect(currentSlide()).toBe(3);
    expect(screen.getByText('DONE')).toBeOnTheScreen();
  });

  it('ignores SKIP and NEXT while a page change is still moving', async () => {
    await launchToIntro();
    fireEvent.press(screen.getByText('NEXT'));
    // The list has not reached slide 2 yet.
    fireEvent.scroll(screen.getByTestId('intro-slides'), scrollEvent(pageWidth() / 3));
    // The list is a third of the way to page 1, so neither press may set a new target; the first
    // NEXT still decides where it ends.
    fireEvent.press(screen.getByText('NEXT'));
    fireEvent.press(screen.getByText('SKIP'));
    listRestsOn(1);
    expect(currentSlide()).toBe(2);
  });

  it('moves to the slide of a tapped dot', async () => {
    await launchToIntro();
    fireEvent.press(screen.getByRole('button', { name: 'Go to slide 3 of 3' }));
    listRestsOn(2);
    expect(screen.getByText('DONE')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go to slide 2 of 3' }));
    listRestsOn(1);
    expect(currentSlide()).toBe(2);
  });

  it('follows swipes both ways', async () => {
    await launchToIntro();
    swipeTo(1);
    expect(currentSlide()).toBe(2);
    swipeTo(2);
    expect(screen.getByText('DONE')).toBeOnTheScreen();
    // A swipe passes 0.4 of a page short of its target: for page 0 that is -0.4 widths, an
    // overscroll to the left, before it rests at 0.
    swipeTo(0);
    expect(currentSlide()).toBe(1);
    expect(screen.getByText('SKIP')).toBeOnTheScreen();
  });

  it('announces the new slide to screen readers', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await launchToIntro();
    swipeTo(2);
    // Checks the last call only, so earlier announcements do no harm.
    expect(announce).toHaveBeenLastCalledWith(`Slide 3 of 3. ${slideTexts[2]}`);
  });

  it('changes page without animation when the system asks for reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // The test has no hold on the app's list instance, so it spies on the prototype, which the
    // instance's call goes through.
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await launchToIntro();
    fireEvent.press(screen.getByText('SKIP'));
    // From the first slide SKIP goes two pages on, hence an offset of twice the window width.
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: 2 * pageWidth(), animated: false });
  });

  it('animates page changes otherwise', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await launchToIntro();
    fireEvent.press(screen.getByText('NEXT'));
    expect(scrollToOffset).toHaveBeenLastCalledWith({ offset: pageWidth(), animated: true });
  });
});

describe('DONE', () => {
  it('opens a portal at the sign-in page over the intro, afresh each time', async () => {
    await launchToIntro();
    fireEvent.press(screen.getByText('SKIP'));
    listRestsOn(2);
    fireEvent.press(screen.getByText('DONE'));
    // The record of web views grows until it is reset, and the warm-up run mounts one as well, so
    // a length of 1 relies on a reset before this test.
    expect(mountedWebViews()).toHaveLength(1);
    expect(screen.getByTestId('web-view')).toHaveProp('source', {
      uri: 'https://portal.veltrano.test/public/login',
    });
  });

  it.each(['SKIP', 'NEXT'])('gives %s a touch target of at least 48 dp', async (label) => {
    await launchToIntro();
    // Needs hitSlop as an object with top and bottom: 4 and 4 just reach 48. A single number would
    // leave both undefined and the sum NaN, which fails.
    const { top, bottom } = screen.getByRole('button', { name: label }).props.hitSlop;
    // Material 3 text buttons are 40 dp tall.
    expect(40 + top + bottom).toBeGreaterThanOrEqual(48);
  });

  it('makes every dot a labelled button at least 48 dp tall to touch', async () => {
    await launchToIntro();
    const dots = screen.getAllByRole('button', { name: /^Go to slide/ });
    expect(dots.map((dot) => dot.props.accessibilityLabel)).toEqual([
      'Go to slide 1 of 3',
      'Go to slide 2 of 3',
      'Go to slide 3 of 3',
    ]);
    for (const dot of dots) {
      const { height } = StyleSheet.flatten(dot.props.style);
      const { top, bottom } = dot.props.hitSlop;
      // The visible height counts towards the target, so a dot 8 dp high would need 40 dp of slop
      // in all.
      expect(height + top + bottom).toBeGreaterThanOrEqual(48);
    }
  });
});
