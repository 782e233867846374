/**
 * The app's own sounds, by their path under assets/. Screens and services name a sound; only the
 * phone's player turns the name into a bundled file (see appSoundSources).
 */
export type AppSound =
  | 'audio/chat-notification.mp3'
  | 'audio/call_disconnect.wav'
  | 'audio/calling.mp3'
  | 'audio/call_connect_chime.wav'
  | 'audio/giftsound.mp3';
