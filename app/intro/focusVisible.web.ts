import type { FocusVisible } from './focusVisible';

/** The browser's own judgement: a ring for keyboard focus, none for a click or a tap. */
export const focusVisible: FocusVisible = (event) => {
  // On the web the event's target is the focused DOM element.
  const element = event.target as unknown as Element;
  return element.matches(':focus-visible');
};
