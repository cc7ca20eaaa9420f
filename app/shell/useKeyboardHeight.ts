import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The soft keyboard's height while it is shown, 0 otherwise. With edge to
 * edge the window no longer shrinks for the keyboard, so a screen that must
 * stay above it reads this.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
