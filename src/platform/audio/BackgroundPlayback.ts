import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { logger } from '@/utils/logger';

import { getSoundPlayerBackend } from './SoundPlayerBackend';

type Timer = ReturnType<typeof setTimeout>;

const firstRetryMs = 1000;
const longestRetryMs = 30_000;

function initialState() {
  return {
    /** Who needs the app's sounds to go on while the app is behind. */
    holders: new Set<object>(),
    /** Holders for a call whose audio session runs: the phone's audio mode is the call's. */
    callHolders: new Set<object>(),
    /** The value the phone has; null before the first send and after a failed one. */
    applied: null as boolean | null,
    /** Sends go out one after the other, so the last one sent is the last one wanted. */
    queue: Promise.resolve(),
    /** A send failed: it is tried again until the phone has the answer. */
    retryTimer: null as Timer | null,
    retryDelayMs: firstRetryMs,
    /** The answer whose failure was logged last (a retry that fails again says nothing more). */
    loggedFailure: null as boolean | null,
  };
}

let state = initialState();

// A failed send is tried again when the app goes behind or comes back, as well as on its timer:
// the pause is when a ring's sound has to keep going, and the app learns of it only then.
const lifecycle: AppLifecycleObserver = {
  didChangeAppLifecycleState(lifecycleState) {
    if (lifecycleState === 'paused' || lifecycleState === 'resumed') void sync();
  },
};

function cancelRetry(current: typeof state): void {
  if (current.retryTimer !== null) clearTimeout(current.retryTimer);
  current.retryTimer = null;
}

function settled(current: typeof state): void {
  cancelRetry(current);
  current.retryDelayMs = firstRetryMs;
  current.loggedFailure = null;
  AppLifecycleBinding.removeObserver(lifecycle);
}

function retryLater(current: typeof state): void {
  AppLifecycleBinding.addObserver(lifecycle);
  cancelRetry(current);
  current.retryTimer = setTimeout(() => {
    current.retryTimer = null;
    if (current === state) void sync();
  }, current.retryDelayMs);
  current.retryDelayMs = Math.min(current.retryDelayMs * 2, longestRetryMs);
}

async function send(current: typeof state, beforeCallAudio: boolean): Promise<void> {
  if (current !== state) return;
  const wanted = current.holders.size > 0;
  if (wanted === current.applied) {
    settled(current);
    return;
  }
  // While a call's audio session (LiveKit's) runs the phone's audio mode is the call's: on
  // Android every `setAudioModeAsync` sets the normal mode and the loudspeaker (expo-audio's
  // AudioModule.kt), which would move the caller's voice off the earpiece or Bluetooth and, on
  // many phones, stop the echo canceller. The call holds background playback itself, so what
  // changes meanwhile is sent once its session has stopped.
  if (current.callHolders.size > 0 && !beforeCallAudio) {
    cancelRetry(current);
    return;
  }
  try {
    await getSoundPlayerBackend().applyAudioMode?.({ playsInBackground: wanted });
    if (current !== state) return;
    current.applied = wanted;
    settled(current);
  } catch (error) {
    if (current !== state) return;
    // Sounds still play, only not while the app is behind, until a retry gets through.
    current.applied = null;
    if (current.loggedFailure !== wanted) {
      current.loggedFailure = wanted;
      logger.warn(
        `⚠️ [Audio] Background playback ${wanted ? 'on' : 'off'} failed: ${String(error)}`,
      );
    }
    retryLater(current);
  }
}

function sync(options: { beforeCallAudio?: boolean } = {}): Promise<void> {
  const current = state;
  const beforeCallAudio = options.beforeCallAudio === true;
  current.queue = current.queue.then(() => send(current, beforeCallAudio));
  return current.queue;
}

/**
 * Keeps the app's sounds playing while the app is behind (screen off, Home, another app): the
 * phone otherwise pauses every player when the app's activity pauses, and a ring would go silent.
 * It is one switch for all the app's players, so a voice note playing meanwhile plays on too.
 * On while anyone holds it; each change sends the app's whole audio mode, and a send that fails
 * is tried again (on a timer, and at the latest when the app goes behind or comes back) until
 * the phone has the answer.
 */
export const BackgroundPlayback = {
  /** Sounds go on in the background until `release(holder)`; resolves once the phone has it. */
  hold(holder: object): Promise<void> {
    state.holders.add(holder);
    return sync();
  },

  release(holder: object): Promise<void> {
    if (!state.holders.delete(holder)) return state.queue;
    return sync();
  },

  /**
   * Holds for a call's media before its audio session starts, and resolves once the phone has
   * the mode: from then until `releaseCallAudio`, nothing is sent.
   */
  holdForCallAudio(holder: object): Promise<void> {
    state.holders.add(holder);
    state.callHolders.add(holder);
    return sync({ beforeCallAudio: true });
  },

  /** The call's audio session has stopped: what changed meanwhile is sent now. */
  releaseCallAudio(holder: object): Promise<void> {
    const held = state.callHolders.delete(holder);
    if (!state.holders.delete(holder) && !held) return state.queue;
    return sync();
  },

  /** Whether the app's sounds are to play on in the background now. */
  get active(): boolean {
    return state.holders.size > 0;
  },

  /** A call's audio session runs: the phone's audio mode is the call's, not the app's. */
  get callAudioRunning(): boolean {
    return state.callHolders.size > 0;
  },

  /** Back to a freshly started app (tests): nobody holds it, the phone's mode unknown. */
  reset(): void {
    cancelRetry(state);
    AppLifecycleBinding.removeObserver(lifecycle);
    state = initialState();
  },
};
