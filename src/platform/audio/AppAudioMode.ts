/**
 * The one audio set-up of the app's sounds (ringtone, call tones, voice notes): the loudspeaker
 * path, the full audio focus, and whether they keep playing while the app is behind. The phone
 * keeps a single such setting for every player of the app, not one per player.
 */
export interface AppAudioMode {
  /** Sounds play on with the screen off or another app in front (a ring, a call). */
  readonly playsInBackground: boolean;
}
