import { KeyboardEvents } from 'react-native-keyboard-controller';

/**
 * Hears the keyboard's height over the window's bottom edge: each time it opens, changes while
 * open (a numeric pad giving way to a text keyboard, an emoji strip) and closes (0). Returns the
 * removal. `KeyboardRoot` must be mounted above the app for these to come.
 */
export function onKeyboardHeight(listener: (height: number) => void): () => void {
  const shown = KeyboardEvents.addListener('keyboardDidShow', (event) => listener(event.height));
  const hidden = KeyboardEvents.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
