import type { VoicePlayer } from './VoicePlayer';
import { getVoicePlayerBackend } from './VoicePlayerBackend';

/** Voice-note players, made by the backend of the process. */
export const VoicePlayers = {
  create(): VoicePlayer {
    return getVoicePlayerBackend().createPlayer();
  },
};
