import { memo } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { images, type ImagePath } from '../assets';
import {
  argbToCss,
  introTextColor,
  introTextPlateColor,
  introTextShadowColor,
  type Argb,
} from '../theme';

/** One slide of the intro. */
export type SlideContent = {
  imagePath: ImagePath;
  description: string;
  /** Replaces the slider's default description style (white, 18, on a dark plate) when given. */
  descriptionStyle?: TextStyle;
  backgroundColor: Argb;
};

/**
 * Default description style: white, 18, on a translucent dark plate that keeps it at least
 * 4.5:1 against the bright slide colours, with a soft shadow.
 */
const defaultDescriptionStyle: TextStyle = {
  color: argbToCss(introTextColor),
  fontSize: 18,
  backgroundColor: argbToCss(introTextPlateColor),
  borderRadius: 8,
  paddingHorizontal: 12,
  paddingVertical: 8,
  overflow: 'hidden',
  textShadowColor: argbToCss(introTextShadowColor),
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

type Props = {
  slide: SlideContent;
  width: number;
  height: number;
  /** Off screen: kept from screen readers. */
  hidden: boolean;
  /** The safe area's insets (the bar's height included at the bottom), kept clear of text. */
  topSpace: number;
  bottomSpace: number;
  leftSpace: number;
  rightSpace: number;
};

/**
 * One page of the slider, in its colour: an empty title line, the image, the description.
 * Memoised: a page change redraws only the two slides whose visibility changes.
 */
export const Slide = memo(function Slide({
  slide,
  width,
  height,
  hidden,
  topSpace,
  bottomSpace,
  leftSpace,
  rightSpace,
}: Props) {
  return (
    <View
      style={{ width, height, backgroundColor: argbToCss(slide.backgroundColor) }}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      <ScrollView
        contentContainerStyle={[
          styles.content,
          {
            paddingTop: topSpace,
            paddingBottom: bottomSpace,
            paddingLeft: textMargin + leftSpace,
            paddingRight: textMargin + rightSpace,
          },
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

/** Between the text and the window's sides, or the safe area's. */
const textMargin = 24;

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginBottom: 16 },
  image: { width: 100, height: 200, marginBottom: 24 },
  description: { textAlign: 'center' },
});
