import { useEffect } from 'react';

import { pressForKey } from './pager';
import type { SlideKeys } from './useSlideKeys';

/** ← and → page the slider while focus is inside it; the browser's own sideways scroll is kept out. */
export const useSlideKeys: SlideKeys = (root, press) => {
  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const element = root.current as unknown as HTMLElement | null;
    if (!element) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const request = pressForKey(event.key, event.altKey || event.ctrlKey || event.metaKey);
      if (!request) return;
      event.preventDefault();
      press(request);
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, [root, press]);
};
