import type { AudioMode } from 'expo-audio';

import type { AppAudioMode } from './AppAudioMode';

/**
 * The app's audio mode as expo-audio takes it. On Android every call of `setAudioModeAsync`
 * replaces the whole mode (a field left out goes back to its default), so each one carries all of
 * it: the loudspeaker path, "doNotMix" (the full audio focus, so other apps' sound pauses while
 * the phone rings) and the background switch, which is one setting of the whole module.
 */
export function expoAudioMode(mode: AppAudioMode, options: { recording?: boolean } = {}) {
  return {
    shouldRouteThroughEarpiece: false,
    interruptionMode: 'doNotMix',
    shouldPlayInBackground: mode.playsInBackground,
    ...(options.recording === true ? { allowsRecording: true } : {}),
  } satisfies Partial<AudioMode>;
}
