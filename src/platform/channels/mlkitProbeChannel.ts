// The app's own side of "quillet/mlkit_probe", in JavaScript. The vision probe runs on the call's
// video frames in native code, which this build does not have: an attach answers false, so the
// probe keeps asking and nothing is recorded. A linked native module takes over.
import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const mlkitProbeChannel = {
  attach: (): boolean => false,
  detach: (): null => null,
};

ChannelRegistry.register(MethodChannels.mlkitProbe, mlkitProbeChannel);
