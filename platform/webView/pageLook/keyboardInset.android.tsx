import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * Android: how far the keyboard reaches over the page, above the bottom safe-area inset. With
 * edge-to-edge the window no longer shrinks for the keyboard, so the web view's area must end
 * above it; the web view then resizes and scrolls its focused field into view. React Native
 * reports the keyboard's height less the system bars (ime insets minus bar insets), which is
 * what the safe-area padding leaves uncovered. KeyboardAvoidingView is not used: it measures
 * itself relative to its parent, not the screen, and so misses the top inset.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setInset(Math.max(event.endCoordinates.height, 0)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
