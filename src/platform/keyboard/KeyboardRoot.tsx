import type { ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';

/**
 * The root of the keyboard's model (react-native-keyboard-controller): its native view listens to
 * the window's insets, so it reports the keyboard's height also when it changes while open
 * (Android 11 and later send React Native's own keyboard events only when the keyboard shows or
 * hides). The window runs edge to edge, which the provider reads from React Native itself and then
 * adds no padding for the bars; it warns when told so again by its translucency props.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}
