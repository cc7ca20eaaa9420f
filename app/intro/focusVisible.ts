import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/** Whether a focus should show its ring. On a phone focus comes only from a keyboard or D-pad. */
export type FocusVisible = (event: NativeSyntheticEvent<TargetedEvent>) => boolean;

export const focusVisible: FocusVisible = () => true;
