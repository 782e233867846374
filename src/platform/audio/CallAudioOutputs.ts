// The WebRTC client's audio outputs, as the call audio router needs them. On Android LiveKit's
// audio session lists and selects outputs by kind ("earpiece", "speaker", "headset",
// "bluetooth"); the router speaks the output ids of the telecom framework, where the wired
// headset is "wired-headset", so the two are translated here.
import { AudioSession } from '@livekit/react-native';
import { mediaDevices } from '@livekit/react-native-webrtc';

/** One output the WebRTC client can play a call on. */
export interface CallAudioOutput {
  deviceId: string;
  /** Empty where the client reports none. */
  groupId: string;
  label: string;
}

const fromLiveKit: Readonly<Record<string, string>> = { headset: 'wired-headset' };
const toLiveKit: Readonly<Record<string, string>> = { 'wired-headset': 'headset' };

interface DeviceChangeTarget {
  addEventListener(type: 'devicechange', listener: () => void): void;
  removeEventListener(type: 'devicechange', listener: () => void): void;
}

export const CallAudioOutputs = {
  async list(): Promise<CallAudioOutput[]> {
    const kinds = await AudioSession.getAudioOutputs();
    return kinds.map((kind) => ({ deviceId: fromLiveKit[kind] ?? kind, groupId: '', label: '' }));
  },

  async select(deviceId: string): Promise<void> {
    await AudioSession.selectAudioOutput(toLiveKit[deviceId] ?? deviceId);
  },

  /**
   * The loudspeaker as the start-up default. Switching it off leaves the choice to the audio
   * session's own order (headset, then earpiece); the router applies its route right after.
   */
  async setSpeakerphoneOn(on: boolean): Promise<void> {
    if (on) await AudioSession.selectAudioOutput('speaker');
  },

  /** Calls `listener` whenever the client reports a change of its devices; returns the removal. */
  onDeviceChange(listener: () => void): () => void {
    const target = mediaDevices as unknown as DeviceChangeTarget;
    target.addEventListener('devicechange', listener);
    return () => target.removeEventListener('devicechange', listener);
  },
};
