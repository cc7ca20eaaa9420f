import { useCallback, useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { useFocusRing } from './useFocusRing';
import { useSlideKeys } from './useSlideKeys';
import { useSlidePager } from './useSlidePager';
import type { SliderPress } from './pager';
import { BarButton } from './BarButton';
import { PageDots } from './PageDots';
import { Slide, type SlideContent } from './Slide';

export type { SlideContent } from './Slide';

type Props = {
  slides: readonly SlideContent[];
  onPressedDone: () => void;
};

const barHeight = 50;

// On the web the list is a scrolling region that a keyboard must reach, and where ← and → page.
// Not on a phone: a focusable, labelled list is one stop for TalkBack, which would then read
// "Intro slides" in place of the slide's own text.
const slideRegion =
  Platform.OS === 'web'
    ? ({ focusable: true, role: 'region', accessibilityLabel: 'Intro slides' } as const)
    : {};

/** Pages through slides with SKIP, NEXT, DONE and dots; ← and → page too, on a keyboard. */
export function IntroSlider({ slides, onPressedDone }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const regionFocus = useFocusRing();
  const count = slides.length;
  const { arrived, press, scrollX, width, listProps } = useSlidePager<SlideContent>(
    count,
    onPressedDone,
  );
  const root = useRef<View>(null);
  useSlideKeys(root, press);
  useAnnounceSlide(slides, arrived);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<SlideContent>) => (
      <Slide
        slide={item}
        width={width}
        height={height}
        hidden={index !== arrived}
        bottomSpace={barHeight + insets.bottom}
        topSpace={insets.top}
        leftSpace={insets.left}
        rightSpace={insets.right}
      />
    ),
    [width, height, arrived, insets.bottom, insets.top, insets.left, insets.right],
  );

  return (
    <View ref={root} style={styles.root}>
      <Animated.FlatList
        {...listProps}
        data={slides}
        renderItem={renderItem}
        keyExtractor={(slide: SlideContent, index: number) => `${index}:${slide.imagePath}`}
        extraData={arrived}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        testID="intro-slides"
        {...slideRegion}
        {...regionFocus.focusProps}
      />
      {regionFocus.shown && (
        <View pointerEvents="none" style={[styles.regionRing, { borderColor: colors.onSurface }]} />
      )}
      <SliderBar
        count={count}
        current={arrived}
        scrollX={scrollX}
        pageWidth={width}
        insets={insets}
        press={press}
      />
    </View>
  );
}

type SliderBarProps = {
  count: number;
  current: number;
  scrollX: Animated.Value;
  pageWidth: number;
  insets: EdgeInsets;
  press: (request: SliderPress) => void;
};

/**
 * The bar over the bottom of the slides: SKIP (or its empty space), the dots, NEXT or DONE.
 * Inside the safe area on three sides, as the portal is: in landscape a camera cut-out or the
 * 3-button bar takes a side.
 */
function SliderBar({ count, current, scrollX, pageWidth, insets, press }: SliderBarProps) {
  const onLastPage = current === count - 1;
  const safe = {
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <View style={[styles.bar, safe]} pointerEvents="box-none" testID="intro-bar">
      <View style={styles.side}>
        {!onLastPage && <BarButton label="SKIP" onPress={() => press({ kind: 'skip' })} />}
      </View>
      <View style={styles.dots}>
        <PageDots
          count={count}
          current={current}
          scrollX={scrollX}
          pageWidth={pageWidth}
          onPressDot={(index) => press({ kind: 'dot', index })}
        />
      </View>
      <View style={styles.side}>
        <BarButton
          label={onLastPage ? 'DONE' : 'NEXT'}
          onPress={() => press({ kind: onLastPage ? 'done' : 'next' })}
        />
      </View>
    </View>
  );
}

/** Screen readers hear which slide is current after every page change. */
function useAnnounceSlide(slides: readonly SlideContent[], current: number) {
  const announced = useRef(current);
  useEffect(() => {
    if (announced.current === current) return;
    announced.current = current;
    const slide = slides[current];
    if (slide) {
      AccessibilityInfo.announceForAccessibility(
        `Slide ${current + 1} of ${slides.length}. ${slide.description}`,
      );
    }
  }, [current, slides]);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // The list fills the window, so the browser's focus ring, drawn outside it, would not show.
  regionRing: { position: 'absolute', inset: 2, borderWidth: 3, borderRadius: 4 },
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
});
