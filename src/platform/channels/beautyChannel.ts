// The app's own side of "quillet/beauty", in JavaScript. The filter itself runs on the camera's
// frames in native code, which this build does not have: levels are taken without effect and an
// attach answers false, so the camera streams unfiltered. A linked native module takes over.
import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const beautyChannel = {
  update: (): null => null,
  attach: (): boolean => false,
  detach: (): null => null,
};

ChannelRegistry.register(MethodChannels.beauty, beautyChannel);
