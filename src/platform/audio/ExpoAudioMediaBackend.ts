/*
 * Offers the clip player and the voice recorder as one backend; each create call makes a new
 * instance.
 */
import type { AudioMediaBackend } from './AudioMediaBackend';
import { ExpoAudioClipPlayer } from './ExpoAudioClipPlayer';
import { ExpoAudioVoiceRecorder } from './ExpoAudioVoiceRecorder';

export const expoAudioMediaBackend: AudioMediaBackend = {
  name: 'expo-audio',
  createClipPlayer: () => new ExpoAudioClipPlayer(),
  createVoiceRecorder: () => new ExpoAudioVoiceRecorder(),
};
