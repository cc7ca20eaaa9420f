import { useCallback, useEffectEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  useWindowDimensions,
  type FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  dragStarted,
  initialPager,
  pressed,
  resized,
  scrolled,
  settled,
  type Pager,
  type PagerGeometry,
  type SliderPress,
} from './pager';
import { useReduceMotion } from './useReduceMotion';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// The native driver is not there on web; the same values then run in JS.
const useNativeDriver = Platform.OS !== 'web';

/**
 * Paging of a full-width horizontal list: which page has arrived, the presses that change it,
 * and the props that wire the list. `scrollX` follows the list's offset for the active dot.
 */
export function useSlidePager<Item>(count: number, onFinish: () => void) {
  const { width } = useWindowDimensions();
  const reduceMotion = useReduceMotion();
  const listRef = useRef<FlatList<Item>>(null);
  const pagerRef = useRef<Pager>(initialPager);
  const [arrived, setArrived] = useState(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  const geometry: PagerGeometry = useMemo(() => ({ pageWidth: width, count }), [width, count]);

  const apply = useCallback((next: Pager) => {
    pagerRef.current = next;
    setArrived(next.arrived);
  }, []);

  const press = useCallback(
    (request: SliderPress) => {
      const outcome = pressed(pagerRef.current, request, geometry);
      if (outcome.kind === 'finish') onFinish();
      if (outcome.kind !== 'page') return;
      apply(outcome.pager);
      const offset = outcome.pager.page * width;
      listRef.current?.scrollToOffset({ offset, animated: !reduceMotion });
    },
    [apply, geometry, width, reduceMotion, onFinish],
  );

  // After a rotation the list still holds the old width's offset, which would leave the page
  // half off screen: put it back on the page it showed, at once, before the frame is drawn.
  useOnWidthChange(width, () => {
    const next = resized(pagerRef.current, geometry);
    apply(next);
    scrollX.setValue(next.page * width);
    listRef.current?.scrollToOffset({ offset: next.page * width, animated: false });
  });

  const onScroll = useOffsetEvent(
    scrollX,
    useCallback(
      (event: ScrollEvent) =>
        apply(scrolled(pagerRef.current, event.nativeEvent.contentOffset.x, geometry)),
      [apply, geometry],
    ),
  );

  const listProps = {
    ref: listRef,
    onScroll,
    scrollEventThrottle: 16,
    onScrollBeginDrag: () => apply(dragStarted(pagerRef.current, geometry)),
    onMomentumScrollEnd: (event: ScrollEvent) =>
      apply(settled(event.nativeEvent.contentOffset.x, geometry)),
    getItemLayout: (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
  };

  return { arrived, press, scrollX, width, listProps };
}

/** Runs `onChange` after a render with a new width, before the frame is drawn. */
function useOnWidthChange(width: number, onChange: () => void) {
  const laidOut = useRef(width);
  const changed = useEffectEvent(onChange);
  useLayoutEffect(() => {
    if (laidOut.current === width) return;
    laidOut.current = width;
    changed();
  }, [width]);
}

/**
 * The list's scroll handler: the offset drives `scrollX` (on the native driver, for the active
 * dot) and React hears of it through `listener` only to follow the page.
 */
function useOffsetEvent(scrollX: Animated.Value, listener: (event: ScrollEvent) => void) {
  return useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver,
        listener,
      }),
    [scrollX, listener],
  );
}
