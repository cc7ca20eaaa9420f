import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { SliderPress } from './pager';

/** Pages the slider from the keyboard while focus is inside `root`. */
export type SlideKeys = (
  root: RefObject<View | null>,
  press: (request: SliderPress) => void,
) => void;

/** A phone has no arrow keys to page with: nothing to do. */
export const useSlideKeys: SlideKeys = () => {};
