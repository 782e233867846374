import type { ChannelName, EventChannelName, MethodChannelName } from './channelNames';

/**
 * What a linked native side of a method channel looks like: an Expo module named after the
 * channel (see `nativeModuleNameFor`) with one async function. It resolves the method's result,
 * or rejects; a rejection whose `code` is `NOT_IMPLEMENTED` hands the call on to the app's
 * JavaScript implementation, so a native module can take over a channel one method at a time.
 */
export interface NativeMethodChannelModule {
  invokeMethod(method: string, args: unknown): Promise<unknown>;
}

/**
 * The native side of an event channel: an Expo module (an event emitter) that sends "event"
 * with each event as its payload map, and "error" with `{ code?, message? }`. Expo modules start
 * and stop producing on their own as the first listener arrives and the last one leaves.
 */
export interface NativeEventChannelModule {
  addListener(
    eventName: 'event' | 'error',
    listener: (payload: unknown) => void,
  ): {
    remove(): void;
  };
}

export const nativeNotImplementedCode = 'NOT_IMPLEMENTED';

/** "vantry.call_audio/tone" → "VantryCallAudioToneChannel". */
export function nativeModuleNameFor(channel: ChannelName): string {
  const words = channel.split(/[^A-Za-z0-9]+/).filter((w) => w.length > 0);
  return `${words.map((w) => w[0]!.toUpperCase() + w.slice(1)).join('')}Channel`;
}

// Expo installs every native module on globalThis.expo.modules before the bundle's first import
// returns (expo-modules-core does it at import, and index.ts imports expo first). Reading it here
// instead of through requireOptionalNativeModule keeps this layer free of react-native, so code
// that calls channels still loads in the plain Node test project; jest-expo's
// requireOptionalNativeModule also hands out copies of a module that drop its event listeners.
function nativeModule(channel: ChannelName): Record<string, unknown> | null {
  const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  const found = modules?.[nativeModuleNameFor(channel)];
  return typeof found === 'object' && found !== null ? (found as Record<string, unknown>) : null;
}

export function findNativeMethodChannel(
  channel: MethodChannelName,
): NativeMethodChannelModule | null {
  const found = nativeModule(channel);
  return found && typeof found.invokeMethod === 'function'
    ? (found as unknown as NativeMethodChannelModule)
    : null;
}

export function findNativeEventChannel(channel: EventChannelName): NativeEventChannelModule | null {
  const found = nativeModule(channel);
  return found && typeof found.addListener === 'function'
    ? (found as unknown as NativeEventChannelModule)
    : null;
}
