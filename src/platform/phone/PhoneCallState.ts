import { logger } from '@/utils/logger';

/** The phone's cellular call state: idle, ringing, off hook, or a call that just ended. */
export type PhoneCallStateKind = 'nothing' | 'incoming' | 'started' | 'ended';

export interface PhoneCallStateSubscription {
  cancel(): Promise<void>;
}

export interface PhoneCallStateListener {
  onState(state: PhoneCallStateKind): void;
  onError?(error: unknown): void;
}

/**
 * The app's own native module for the telephony callback (Android's TelephonyCallback /
 * PhoneStateListener): an Expo event emitter named "PhoneCallState" that sends "change" with
 * `{ state }` ("IDLE", "RINGING", "OFFHOOK", "ENDED") and "error" with `{ message }`. It starts
 * listening with the first listener and stops with the last one, as Expo modules do.
 */
interface NativePhoneCallStateModule {
  addListener(
    eventName: 'change' | 'error',
    listener: (payload: unknown) => void,
  ): { remove(): void };
}

const moduleName = 'PhoneCallState';

const byNativeState: Readonly<Record<string, PhoneCallStateKind>> = {
  IDLE: 'nothing',
  RINGING: 'incoming',
  OFFHOOK: 'started',
  ENDED: 'ended',
};

// Read from globalThis.expo.modules like the channels do, so this loads in plain Node too.
function nativeModule(): NativePhoneCallStateModule | null {
  const modules = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules;
  const found = modules?.[moduleName] as Partial<NativePhoneCallStateModule> | undefined;
  return found && typeof found.addListener === 'function'
    ? (found as NativePhoneCallStateModule)
    : null;
}

function stateOf(payload: unknown): PhoneCallStateKind | null {
  const raw =
    typeof payload === 'object' && payload !== null
      ? (payload as { state?: unknown }).state
      : payload;
  return typeof raw === 'string' ? (byNativeState[raw.trim().toUpperCase()] ?? null) : null;
}

/**
 * The phone-call state stream. Without the native module (a build that lacks it) subscribing
 * fails, which callers treat as "cellular calls are not noticed".
 */
export const PhoneCallState = {
  get available(): boolean {
    return nativeModule() !== null;
  },

  /** Listens until the returned subscription is cancelled; throws when there is no native side. */
  listen(listener: PhoneCallStateListener): PhoneCallStateSubscription {
    const native = nativeModule();
    if (native === null) throw new Error('phone call state is not available on this build');
    let live = true;
    const changes = native.addListener('change', (payload) => {
      if (!live) return;
      const state = stateOf(payload);
      if (state === null) {
        logger.debug(`📞 [PhoneCallState] unknown state ${JSON.stringify(payload)}`);
        return;
      }
      listener.onState(state);
    });
    const errors = native.addListener('error', (payload) => {
      if (live) listener.onError?.(payload);
    });
    return {
      cancel: async () => {
        live = false;
        changes.remove();
        errors.remove();
      },
    };
  },
};
