import { KeyboardEvents } from 'react-native-keyboard-controller';

/**
 * Hears how much of the window's bottom the keyboard covers: each time it opens, changes while
 * open (a numeric pad giving way to a text keyboard, an emoji strip) and closes (0). The window
 * runs edge to edge, so the library takes the navigation bar as translucent and counts it in
 * (the IME's inset, not React Native's height over the bar). Returns the removal. `KeyboardRoot`
 * must be mounted above the app for these to come.
 */
export function onKeyboardHeight(listener: (height: number) => void): () => void {
  const shown = KeyboardEvents.addListener('keyboardDidShow', (event) => listener(event.height));
  const hidden = KeyboardEvents.addListener('keyboardDidHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
