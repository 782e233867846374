// The app's own side of "cqa/device", in JavaScript. Encoder lists, the capability probe and the
// thermal status come from Android's MediaCodecList and PowerManager, which no installed library
// exposes; so this build gives the answers that mean "not known": no hardware H264 (the call
// stays on VP8), no capability map, and the thermal level that cannot be read (-1). A linked
// native module takes over.
import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const cqaDeviceChannel = {
  h264Hw: (): null => null,
  deviceCaps: (): null => null,
  thermalLevel: (): number => -1,
};

ChannelRegistry.register(MethodChannels.cqaDevice, cqaDeviceChannel);
