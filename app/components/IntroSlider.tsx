/*
 * Shows a horizontal pager of window-sized slides, with a control bar laid over its lower edge.
 * Position is kept in two forms: the raw scroll offset in scrollX, which moves the active dot, and
 * the page in the pager, which decides the buttons, the selected dot and the slide that screen
 * readers can reach. Scrolls, drags and presses go through the functions of lib/pager, and each
 * resulting Pager passes through apply, which stores it in a ref and copies its page to state. A
 * press updates the pager first and scrolls the list second, so the controls need not wait for the
 * movement.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  FlatList,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images, type ImagePath } from '../assets';
import { useReduceMotion } from '../hooks/useReduceMotion';
import {
  dragStarted,
  initialPager,
  requestPage,
  scrolled,
  settled,
  type Pager,
  type PagerGeometry,
} from '../lib/pager';
import { argbToCss, introDotColor, introTextShadowColor, type Argb } from '../theme';

/** One slide of the intro. */
export type SlideContent = {
  /**
   * A key of the images map, so a path without a bundled image fails type checking. It may repeat
   * between slides, since the list key also holds the index.
   */
  imagePath: ImagePath;
  description: string;
  /** Replaces the slider's default description style (white, 18) when given. */
  descriptionStyle?: TextStyle;
  /**
   * Fills the whole slide, behind the bar too; argbToCss converts it when the slide is drawn.
   */
  backgroundColor: Argb;
};

type Props = {
  slides: readonly SlideContent[];
  /**
   * Called from the last slide's DONE button; the slider itself does not navigate or close.
   */
  onPressedDone: () => void;
};

const dotSize = 8;
const dotGap = 4;
/**
 * Distance between the left edges of neighbouring dots: 8 + 2 * 4 = 16. The active dot travels
 * this far per page, so it must follow the size and margin used in the dot style.
 */
const dotPitch = dotSize + 2 * dotGap;
/**
 * Used twice: as the height of the bar's side cells and in each slide's bottom padding. The bar
 * floats over the slides, so without that padding it could cover the end of a long description.
 */
const barHeight = 50;
// Touch targets reach 48 dp: Material's 40 dp text buttons get 4 dp more each way, and the
// 8 dp dots 20 dp above and below. Dots sit 16 dp apart; a wider slop would take a neighbour's taps.
const buttonHitSlop = { top: 4, bottom: 4, left: 4, right: 4 };
const dotHitSlop = { top: 20, bottom: 20, left: dotGap, right: dotGap };

// The native driver is not there on web; the same values then run in JS.
const useNativeDriver = Platform.OS !== 'web';

/** Default description style: white, 18, with a soft shadow that keeps it legible on bright slides. */
export const defaultDescriptionStyle: TextStyle = {
  color: argbToCss(0xffffffff),
  fontSize: 18,
  textShadowColor: argbToCss(introTextShadowColor),
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

/** Pages through slides with SKIP, NEXT, DONE and dots. */
export function IntroSlider({ slides, onPressedDone }: Props) {
  // One width serves as slide width, list item length, scroll target and pager geometry. These
  // must agree, or an offset would stand for different pages in different places.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const reduceMotion = useReduceMotion();
  const listRef = useRef<FlatList<SlideContent>>(null);
  // The pager's full state, kept in a ref so that an event handler reads the latest value even
  // when several events arrive between two renders. The page state below is the copy that
  // rendering uses.
  const pagerRef = useRef<Pager>(initialPager);
  const [page, setPage] = useState(0);
  // Made once and kept for the component's life, because the scroll event and the dot's
  // interpolation must share the same value.
  const [scrollX] = useState(() => new Animated.Value(0));

  const count = slides.length;
  const last = count - 1;
  // Memoised because onScrolled depends on it and onScroll on that: a new object per render would
  // rebuild the Animated event each time.
  const geometry: PagerGeometry = useMemo(() => ({ pageWidth: width, count }), [width, count]);

  // The single writer of both pagerRef and page, which keeps them in step. The ref changes at
  // once, for the next event; the state shows at the next render. Scrolling within one page sets
  // the same number again, which leaves React nothing to redraw.
  const apply = useCallback((next: Pager) => {
    pagerRef.current = next;
    setPage(next.page);
  }, []);

  const onScrolled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      apply(scrolled(pagerRef.current, event.nativeEvent.contentOffset.x, geometry)),
    [apply, geometry],
  );
  // The offset drives the active dot on the native driver; React hears of it only to follow the page.
  // The listener reads the pager ref on scroll events, never during render.
  const onScroll = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver,
        listener: onScrolled,
      }),
    [scrollX, onScrolled],
  );

  // Shared by SKIP (the last index), NEXT (page + 1) and the dots (their own index). When
  // requestPage gives nothing back, neither the state nor the list changes.
  const goTo = useCallback(
    (target: number) => {
      const next = requestPage(pagerRef.current, target, geometry);
      if (!next) return;
      apply(next);
      // Offsets are whole pages: page 2 in a window 400 wide lies at 800. With reduced motion the
      // list jumps there without animation.
      listRef.current?.scrollToOffset({ offset: next.page * width, animated: !reduceMotion });
    },
    [apply, geometry, width, reduceMotion],
  );

  // Screen readers hear which slide is current after every page change.
  const announced = useRef(page);
  // The ref starts at the first render's page, so mounting announces nothing. The effect also runs
  // when the slides or their count change, and the comparison then prevents a repeat for the same
  // page. Pages count from 0: page 1 of three is read as "Slide 2 of 3".
  useEffect(() => {
    if (announced.current === page) return;
    announced.current = page;
    const slide = slides[page];
    if (slide) {
      AccessibilityInfo.announceForAccessibility(
        `Slide ${page + 1} of ${count}. ${slide.description}`,
      );
    }
  }, [page, count, slides]);

  // Depends on page because hidden does; the list also gets page as extraData, so its rows are
  // rendered again when the page changes.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SlideContent>) => (
      <Slide
        slide={item}
        width={width}
        height={height}
        hidden={index !== page}
        bottomSpace={barHeight + insets.bottom}
        topSpace={insets.top}
      />
    ),
    [width, height, page, insets.bottom, insets.top],
  );

  // Maps the list's whole travel onto the dot row. With three slides 400 wide, offsets 0 to 800
  // become 0 to 32, so offset 400 puts the dot at 16, over the second one. Math.max keeps the
  // input range increasing when a single slide would make it 0 to 0, and clamping holds the dot
  // inside the row.
  const activeDotX = scrollX.interpolate({
    inputRange: [0, Math.max(1, width * last)],
    outputRange: [0, dotPitch * Math.max(0, last)],
    extrapolate: 'clamp',
  });
  const buttonColor = colors.onSurface;

  // The bar is box-none, so touches between its controls reach the slides beneath. Its side cells
  // keep their 25% width even when SKIP is gone, which keeps the dots centred.
  return (
    <View style={styles.root}>
      <Animated.FlatList
        ref={listRef}
        data={slides}
        renderItem={renderItem}
        keyExtractor={(slide: SlideContent, index: number) => `${index}:${slide.imagePath}`}
        extraData={page}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_: unknown, index: number) => ({
          length: width,
          offset: width * index,
          index,
        })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onScrollBeginDrag={() => apply(dragStarted(pagerRef.current, geometry))}
        onMomentumScrollEnd={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          apply(settled(event.nativeEvent.contentOffset.x, geometry))
        }
        testID="intro-slides"
        // A scrolling region with nothing focusable inside must itself be reachable by keyboard.
        focusable
      />
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} pointerEvents="box-none">
        <View style={styles.side}>
          {page !== last && (
            <Button
              mode="text"
              textColor={buttonColor}
              hitSlop={buttonHitSlop}
              onPress={() => goTo(last)}
            >
              SKIP
            </Button>
          )}
        </View>
        <View style={styles.dots}>
          <View style={styles.dotRow}>
            {slides.map((_, index) => (
              <Pressable
                key={index}
                style={styles.dot}
                accessibilityRole="button"
                accessibilityLabel={`Go to slide ${index + 1} of ${count}`}
                accessibilityState={{ selected: index === page }}
                hitSlop={dotHitSlop}
                onPress={() => goTo(index)}
              />
            ))}
            <Animated.View
              pointerEvents="none"
              style={[styles.dot, styles.activeDot, { transform: [{ translateX: activeDotX }] }]}
            />
          </View>
        </View>
        <View style={styles.side}>
          {page === last ? (
            <Button
              mode="text"
              textColor={buttonColor}
              hitSlop={buttonHitSlop}
              onPress={onPressedDone}
            >
              DONE
            </Button>
          ) : (
            <Button
              mode="text"
              textColor={buttonColor}
              hitSlop={buttonHitSlop}
              onPress={() => goTo(page + 1)}
            >
              NEXT
            </Button>
          )}
        </View>
      </View>
    </View>
  );
}

type SlideProps = {
  slide: SlideContent;
  width: number;
  height: number;
  /**
   * True for every slide but the current one; takes its whole content out of the accessibility
   * tree.
   */
  hidden: boolean;
  topSpace: number;
  /**
   * Bar height plus the lower safe-area inset, so centred content sits in the part the bar leaves
   * free.
   */
  bottomSpace: number;
};

// Memoised: a page change redraws only the two slides whose visibility changes.
const Slide = memo(function Slide({
  slide,
  width,
  height,
  hidden,
  topSpace,
  bottomSpace,
}: SlideProps) {
  // Hiding takes two props, one read by Android and one by iOS. The inner ScrollView lets a long
  // description or a large font scroll vertically inside its page.
  return (
    <View
      style={{ width, height, backgroundColor: argbToCss(slide.backgroundColor) }}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      <ScrollView
        contentContainerStyle={[
          styles.slideContent,
          { paddingTop: topSpace, paddingBottom: bottomSpace },
        ]}
      >
        {/* The slides carry no titles; the empty line keeps the layout of one. */}
        <Text style={styles.title} importantForAccessibility="no" accessibilityElementsHidden>
          {''}
        </Text>
        <Image source={images[slide.imagePath]} style={styles.image} resizeMode="contain" />
        <Text
          style={[styles.description, slide.descriptionStyle ?? defaultDescriptionStyle]}
          numberOfLines={100}
          ellipsizeMode="tail"
        >
          {slide.description}
        </Text>
      </ScrollView>
    </View>
  );
});

/**
 * In slideContent, flexGrow centres short content yet lets tall content grow and scroll. The
 * active dot is out of the row's flow at left 0, but keeps the dot style's margin of 4, which
 * places it exactly over the first dot before any translation.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  slideContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { marginBottom: 16 },
  image: { width: 100, height: 200, marginBottom: 24 },
  description: { textAlign: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { width: '25%', height: barHeight, justifyContent: 'center', alignItems: 'center' },
  dots: { flex: 1, alignItems: 'center' },
  dotRow: { flexDirection: 'row' },
  dot: {
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    marginHorizontal: dotGap,
    backgroundColor: argbToCss(introDotColor),
  },
  activeDot: { position: 'absolute', left: 0, top: 0 },
});
