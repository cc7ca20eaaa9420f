import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { dotTargets } from '../../lib/dotTargets';
import { argbToCss, introDotColor } from '../../theme';

type Props = {
  count: number;
  /** The page that has arrived: its dot is the selected one. */
  current: number;
  /** The list's offset, which the active dot follows as the pages move. */
  scrollX: Animated.Value;
  pageWidth: number;
  onPressDot: (index: number) => void;
};

const dotSize = 8;
const dotGap = 4;
const dotPitch = dotSize + 2 * dotGap;
/** Touch areas are 48 tall on every platform; their widths come from `dotTargets`. */
const targetSize = 48;
const dotTop = (targetSize - dotSize) / 2;

/** One dot per page, each a button to its page, and the active dot sliding over them. */
export function PageDots({ count, current, scrollX, pageWidth, onPressDot }: Props) {
  const targets = dotTargets(count, { dotSize, gap: dotGap, target: targetSize });
  const rowStart = targets[0]?.left ?? 0;
  const last = Math.max(0, count - 1);
  const activeDotX = scrollX.interpolate({
    inputRange: [0, Math.max(1, pageWidth * last)],
    outputRange: [0, dotPitch * last],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.row}>
      {targets.map((target, index) => (
        <Pressable
          key={index}
          style={[styles.target, { width: target.width }]}
          accessibilityRole="button"
          accessibilityLabel={`Go to slide ${index + 1} of ${count}`}
          accessibilityState={{ selected: index === current }}
          onPress={() => onPressDot(index)}
        >
          <View style={[styles.dot, { left: target.dotLeft }]} />
        </Pressable>
      ))}
      <Animated.View
        testID="active-dot"
        pointerEvents="none"
        style={[styles.dot, { left: dotGap - rowStart, transform: [{ translateX: activeDotX }] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  target: { height: targetSize },
  dot: {
    position: 'absolute',
    top: dotTop,
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    backgroundColor: argbToCss(introDotColor),
  },
});
