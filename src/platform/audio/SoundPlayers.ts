import type { SoundPlayer } from './SoundPlayer';
import { getSoundPlayerBackend } from './SoundPlayerBackend';

/** The app's sound players (alerts, chimes), made by the backend of the process. */
export const SoundPlayers = {
  create(): SoundPlayer {
    return getSoundPlayerBackend().createPlayer();
  },

  /** The audio set-up of a ringtone (see `SoundPlayerBackend.applyRingtoneAudioMode`). */
  async applyRingtoneAudioMode(): Promise<void> {
    await getSoundPlayerBackend().applyRingtoneAudioMode?.();
  },
};
