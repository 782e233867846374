// The app's own side of "livekit_krisp_noise_filter", in JavaScript. The Krisp filter runs in
// the native audio pipeline. LiveKit's @livekit/react-native-krisp-noise-filter (0.0.3, its only
// release) is built for @livekit/react-native 2.x and declares that range; the app runs 3.0, so
// it is not installed. This build answers that the filter is not available and the microphone
// goes out with the WebRTC voice processing alone. A linked native module takes over.
import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const krispNoiseFilterChannel = {
  /** {trackId, bypass} → whether the filter now processes that microphone track. */
  init: (): boolean => false,
  setBypass: (): null => null,
  onPublish: (): null => null,
  onUnpublish: (): null => null,
  destroy: (): null => null,
};

ChannelRegistry.register(MethodChannels.krispNoiseFilter, krispNoiseFilterChannel);
