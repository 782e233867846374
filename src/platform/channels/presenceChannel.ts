// The app's own side of "quillet/presence", in JavaScript. Presence is measured on the camera's
// frames in native code, which this build does not have: nothing attaches and there is no
// snapshot or summary to send. A linked native module takes over.
import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const presenceChannel = {
  start: (): boolean => false,
  attachCamera: (): boolean => false,
  detachCamera: (): null => null,
  snapshot: (): null => null,
  stop: (): null => null,
};

ChannelRegistry.register(MethodChannels.presence, presenceChannel);
