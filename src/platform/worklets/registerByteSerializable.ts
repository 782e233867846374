import { registerCustomSerializable } from 'react-native-worklets';

import { byteSerializable } from './byteSerializable';

const state = { registered: false };

/**
 * Makes bytes cross from worklet runtimes to React Native as bytes (see `byteSerializable`).
 * Registered on the React Native runtime, the entry reaches every worklet runtime, those made
 * later too. Start-up calls it first thing; the frame stream and the background worker call it
 * again before their first crossing, for a context or a test that reaches them without start-up.
 * Later calls do nothing.
 */
export function registerByteSerializable(): void {
  if (state.registered) return;
  registerCustomSerializable(byteSerializable);
  state.registered = true;
}
