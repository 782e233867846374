import { registerGlobals } from '@livekit/react-native';

const state = { registered: false };

/**
 * Installs the WebRTC globals the LiveKit client needs (RTCPeerConnection, media devices, URL,
 * streams, crypto.randomUUID). Must run once, first thing at start-up, before anything builds a
 * room or a track; later calls do nothing.
 */
export function registerLiveKitGlobals(): void {
  if (state.registered) return;
  // Android: iOS-only audio-session management would otherwise be wired for nothing.
  registerGlobals({ autoConfigureAudioSession: false });
  state.registered = true;
}
