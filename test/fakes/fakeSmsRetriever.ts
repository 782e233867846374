import type * as ReactNative from 'react-native';

import { nativeState } from './nativeState';

// `NativeModules.OtpVerify` of react-native-otp-verify on Android, with Play services' SMS
// Retriever behind it: `getOtp` starts a five-minute window in which the phone hands over one
// message carrying the app's signature, as the event below; then the window is closed.
const otpReceived = 'com.faizalshap.otpVerify:otpReceived';

function initialState() {
  return {
    installed: true,
    listening: false,
    starts: 0,
    hashes: ['FA+9qCX9VSu'],
    startFailure: null as Error | null,
    hashFailure: null as Error | null,
  };
}

// Loaded on use: the reset runs in the plain-Node project too, where React Native cannot load.
function emit(message: string): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { DeviceEventEmitter } = require('react-native') as typeof ReactNative;
  DeviceEventEmitter.emit(otpReceived, message);
}

const holder = nativeState('smsRetriever', () => ({ current: initialState() }));
const state = () => holder.current;

// Plain functions, no `this`: React Native hands methods around unbound.
const nativeModule = {
  getOtp(): Promise<boolean> {
    const failure = state().startFailure;
    if (failure) return Promise.reject(failure);
    state().starts += 1;
    state().listening = true;
    return Promise.resolve(true);
  },
  getHash(): Promise<string[]> {
    const failure = state().hashFailure;
    return failure ? Promise.reject(failure) : Promise.resolve([...state().hashes]);
  },
  requestHint: (): Promise<string> => Promise.reject(new Error('No Sim Avaiable')),
  // The Java module has neither; React Native only warns about that. Kept quiet here.
  addListener(): void {},
  removeListeners(): void {},
};

export const fakeSmsRetriever = {
  /** What `NativeModules.OtpVerify` reads (undefined once `uninstall`ed). */
  get nativeModule(): typeof nativeModule | undefined {
    return state().installed ? nativeModule : undefined;
  },
  /** How many times the app opened a retriever window. */
  starts: (): number => state().starts,
  isListening: (): boolean => state().listening,
  /**
   * An SMS for this app arrives. Handed over only inside an open window, which it closes, as the
   * retriever does; answers whether the app was given it.
   */
  deliver(message: string): boolean {
    if (!state().listening) return false;
    state().listening = false;
    emit(message);
    return true;
  },
  /** The window runs out without a message. */
  timeOut(): void {
    if (!state().listening) return;
    state().listening = false;
    emit('Timeout Error.');
  },
  failStart(error: Error | null): void {
    state().startFailure = error;
  },
  failHash(error: Error | null): void {
    state().hashFailure = error;
  },
  setHashes(hashes: string[]): void {
    state().hashes = [...hashes];
  },
  /** A build without the native module. */
  uninstall(): void {
    state().installed = false;
  },
  reset(): void {
    holder.current = initialState();
  },
};
