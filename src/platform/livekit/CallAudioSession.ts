import { AndroidAudioTypePresets, AudioSession } from '@livekit/react-native';

import { BackgroundPlayback } from '@/platform/audio/BackgroundPlayback';
import { logger } from '@/utils/logger';
import { withTimeout } from '@/utils/withTimeout';

// Rooms that joined and have not left yet. The session is shared: a new call's room joins while
// the previous one may still be tearing down, and stopping it then would cut the new call's audio.
// `round` is raised by every start and stop, so a start that waited finds out it was left.
const state = { joined: 0, configured: false, round: 0 };
// The background-sound hold of the call's media, whichever screen (or none, while minimised)
// shows the call: its tones play on behind for as long as the media runs.
const callMedia = {};
// How long a join waits for the phone to take that mode: sound behind is no reason to hold up a
// call whose audio module does not answer.
const backgroundModeWaitMs = 2000;
// Told each time the session has started: only then does LiveKit list the phone's outputs.
const startListeners = new Set<() => void>();

function sessionStarted(): void {
  for (const listener of [...startListeners]) {
    try {
      listener();
    } catch {
      // One listener's fault must not keep the others from hearing of the start.
    }
  }
}

/**
 * The phone's audio session for calls: configured as a voice call (communication mode, the
 * voice-call stream, audio focus held for the call) before the first room joins, and released
 * when the last room has left.
 */
export const CallAudioSession = {
  async roomJoining(): Promise<void> {
    state.joined += 1;
    if (state.joined > 1) return;
    const round = ++state.round;
    // Sent before the session starts and never while it runs: each audio mode expo-audio sends
    // sets the phone's normal mode and loudspeaker, over the communication mode LiveKit's audio
    // switch sets when it starts.
    await withTimeout(
      BackgroundPlayback.holdForCallAudio(callMedia),
      backgroundModeWaitMs,
      'background playback for the call',
    ).catch((error: unknown) => logger.warn(`⚠️ [LiveKit] ${String(error)}`));
    if (round !== state.round) return;
    try {
      if (!state.configured) {
        await AudioSession.configureAudio({
          android: {
            preferredOutputList: ['bluetooth', 'headset', 'speaker', 'earpiece'],
            audioTypeOptions: AndroidAudioTypePresets.communication,
          },
        });
        state.configured = true;
      }
      if (round !== state.round) return;
      await AudioSession.startAudioSession();
      sessionStarted();
    } catch (error) {
      // A call without the session's focus handling still carries audio.
      logger.warn(`⚠️ [LiveKit] audio session start failed: ${String(error)}`);
    }
  },

  async roomLeft(): Promise<void> {
    if (state.joined === 0) return;
    state.joined -= 1;
    if (state.joined > 0) return;
    state.round += 1;
    try {
      await AudioSession.stopAudioSession();
    } catch (error) {
      logger.warn(`⚠️ [LiveKit] audio session stop failed: ${String(error)}`);
    }
    await BackgroundPlayback.releaseCallAudio(callMedia);
  },

  /**
   * Calls `listener` whenever the session has started (LiveKit lists and selects outputs only
   * while it runs, on Android); returns the removal.
   */
  onStarted(listener: () => void): () => void {
    const entry = (): void => listener();
    startListeners.add(entry);
    return () => {
      startListeners.delete(entry);
    };
  },

  reset(): void {
    state.joined = 0;
    state.configured = false;
    state.round += 1;
    startListeners.clear();
  },
};
