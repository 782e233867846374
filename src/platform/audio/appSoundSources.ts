import type { AppSound } from './AppSound';

/**
 * The bundled file of each app sound. Metro needs the literal require of each file to bundle
 * it, so every new sound gets a line here.
 */
export const appSoundSources: Record<AppSound, number> = {
  'audio/chat-notification.mp3': require('../../../assets/audio/chat-notification.mp3') as number,
  'audio/call_disconnect.wav': require('../../../assets/audio/call_disconnect.wav') as number,
  'audio/calling.mp3': require('../../../assets/audio/calling.mp3') as number,
  'audio/call_connect_chime.wav': require('../../../assets/audio/call_connect_chime.wav') as number,
  'audio/giftsound.mp3': require('../../../assets/audio/giftsound.mp3') as number,
};
