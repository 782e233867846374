import { logger } from '@/utils/logger';

import { getSoundPlayerBackend } from './SoundPlayerBackend';

function initialState() {
  return {
    /** Who needs the app's sounds to go on while the app is behind. */
    holders: new Set<object>(),
    /** The value the phone was last given; null before the first. */
    applied: null as boolean | null,
    /** Sends go out one after the other, so the last one sent is the last one wanted. */
    queue: Promise.resolve(),
  };
}

let state = initialState();

function sync(): Promise<void> {
  const current = state;
  current.queue = current.queue.then(async () => {
    const wanted = current.holders.size > 0;
    if (current !== state || wanted === current.applied) return;
    current.applied = wanted;
    try {
      await getSoundPlayerBackend().applyAudioMode?.({ playsInBackground: wanted });
    } catch (error) {
      // Sounds still play, only not while the app is behind; the next change tries again.
      current.applied = null;
      logger.warn(
        `⚠️ [Audio] Background playback ${wanted ? 'on' : 'off'} failed: ${String(error)}`,
      );
    }
  });
  return current.queue;
}

/**
 * Keeps the app's sounds playing while the app is behind (screen off, Home, another app): the
 * phone otherwise pauses every player when the app's activity pauses, and a ring would go silent.
 * It is one switch for all the app's players, so a voice note playing meanwhile plays on too.
 * On while anyone holds it; each change sends the app's whole audio mode.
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

  /** Whether the app's sounds are to play on in the background now. */
  get active(): boolean {
    return state.holders.size > 0;
  },

  /** Back to a freshly started app (tests): nobody holds it, the phone's mode unknown. */
  reset(): void {
    state = initialState();
  },
};
