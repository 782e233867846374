import { registerCustomSerializable } from 'react-native-worklets';

import { byteSerializable } from './byteSerializable';

const state = { registered: false };

/**
 * Makes bytes cross from worklet runtimes to React Native as bytes (see `byteSerializable`).
 * Registered on the React Native runtime, the entry reaches every worklet runtime, those made
 * later too. Start-up calls it in its first, synchronous steps, before any frame stream or
 * background worker call; later calls do nothing.
 */
export function registerByteSerializable(): void {
  if (state.registered) return;
  registerCustomSerializable(byteSerializable);
  state.registered = true;
}
