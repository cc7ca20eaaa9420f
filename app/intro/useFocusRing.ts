import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

import { focusVisible } from './focusVisible';

/** Whether a control should draw its own keyboard focus ring, and the props that follow focus. */
export function useFocusRing() {
  const [shown, setShown] = useState(false);
  const onFocus = useCallback(
    (event: NativeSyntheticEvent<TargetedEvent>) => setShown(focusVisible(event)),
    [],
  );
  const onBlur = useCallback(() => setShown(false), []);
  return { shown, focusProps: { onFocus, onBlur } };
}
