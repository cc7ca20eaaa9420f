import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useFocusRing } from './useFocusRing';
import { dotRow, dotStyle, dotTargets } from './dotTargets';
import { argbToCss, introDotColor } from '../theme';

type Props = {
  count: number;
  /** The page that has arrived: its dot is the selected one. */
  current: number;
  /** The list's offset, which the active dot follows as the pages move. */
  scrollX: Animated.Value;
  pageWidth: number;
  onPressDot: (index: number) => void;
};

/** Touch areas are as tall on every platform; their widths come from `dotTargets`. */
const { dotSize, target: targetSize } = dotStyle;
const dotTop = (targetSize - dotSize) / 2;

/** One dot per page, each a button to its page, and the active dot sliding over them. */
export function PageDots({ count, current, scrollX, pageWidth, onPressDot }: Props) {
  const row = dotRow(count);
  const targets = dotTargets(count, row);
  const rowStart = targets[0]?.left ?? 0;
  const last = Math.max(0, count - 1);
  const activeDotX = scrollX.interpolate({
    inputRange: [0, Math.max(1, pageWidth * last)],
    outputRange: [0, (dotSize + 2 * row.gap) * last],
    extrapolate: 'clamp',
  });

  return (
    // A tab list: the selected tab is the current slide, on the web as on a phone.
    <View style={styles.row} accessibilityRole="tablist">
      {targets.map((target, index) => (
        <DotButton
          key={index}
          width={target.width}
          dotLeft={target.dotLeft}
          label={`Go to slide ${index + 1} of ${count}`}
          selected={index === current}
          onPress={() => onPressDot(index)}
        />
      ))}
      <Animated.View
        testID="active-dot"
        pointerEvents="none"
        style={[styles.dot, { left: row.gap - rowStart, transform: [{ translateX: activeDotX }] }]}
      />
    </View>
  );
}

type DotButtonProps = {
  width: number;
  dotLeft: number;
  label: string;
  selected: boolean;
  onPress: () => void;
};

/**
 * A dot's touch area, wider than the dot and mostly to one side of it. The keyboard's focus ring
 * goes round the dot itself, where the eye is, not round the area.
 */
function DotButton({ width, dotLeft, label, selected, onPress }: DotButtonProps) {
  const { colors } = useTheme();
  const { shown, focusProps } = useFocusRing();
  const ring = shown && [styles.focusRing, { outlineColor: colors.onSurface }];
  return (
    <Pressable
      style={[styles.target, { width }]}
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      {...focusProps}
      onPress={onPress}
    >
      <View style={[styles.dot, { left: dotLeft }, ring]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  // The area draws no ring of its own; the dot inside it does.
  target: { height: targetSize, outlineStyle: 'solid', outlineWidth: 0 },
  // Clear of the neighbouring dots, at least 4 away.
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 1 },
  dot: {
    position: 'absolute',
    top: dotTop,
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    backgroundColor: argbToCss(introDotColor),
  },
});
