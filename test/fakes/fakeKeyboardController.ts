// react-native-keyboard-controller's native side, which does not exist under Jest: its module
// ("KeyboardController") and the status-bar module it loads beside it. The library's own
// JavaScript runs over them; its events come from the native side as React Native's device
// events named "KeyboardController::…", which `emitKeyboardEvent` sends as the phone does.
import { DeviceEventEmitter } from 'react-native';

export const fakeKeyboardController = {
  nativeModule: {
    getConstants: () => ({ keyboardBorderRadius: 0 }),
    setInputMode: () => {},
    setDefaultMode: () => {},
    preload: () => {},
    dismiss: () => {},
    setFocusTo: () => {},
    viewPositionInWindow: () => Promise.resolve({ x: 0, y: 0, width: 0, height: 0 }),
    addListener: () => {},
    removeListeners: () => {},
  },
  statusBarModule: {
    getConstants: () => ({}),
    setHidden: () => {},
    setColor: () => {},
    setTranslucent: () => {},
    setStyle: () => {},
  },
};

/**
 * One keyboard event as the library's native side sends it: its height is the whole strip the
 * keyboard covers above the window's bottom edge, the navigation bar under it included (the app
 * draws edge to edge, so the library takes the bar as translucent and does not take it off).
 */
export function emitKeyboardEvent(
  name: 'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide',
  height: number,
): void {
  DeviceEventEmitter.emit(`KeyboardController::${name}`, {
    height,
    duration: 0,
    timestamp: Date.now(),
    target: -1,
    type: 'default',
    appearance: 'default',
  });
}
