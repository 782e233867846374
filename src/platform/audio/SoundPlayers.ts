import type { SoundPlayer } from './SoundPlayer';
import { getSoundPlayerBackend } from './SoundPlayerBackend';

/** The app's sound players (alerts, chimes), made by the backend of the process. */
export const SoundPlayers = {
  create(): SoundPlayer {
    return getSoundPlayerBackend().createPlayer();
  },
};
