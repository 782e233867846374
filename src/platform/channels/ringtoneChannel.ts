// The app's own side of "quillet/ringtone", in JavaScript. Choosing and keeping a custom ringtone
// file needs the native side, which this build does not have: the host keeps the built-in ring,
// and picking, previewing and selecting answer that nothing happened.
import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const ringtoneChannel = {
  getState: () => ({ selected: 'default', hasCustom: false, customName: null }),
  pickCustom: () => ({ ok: false, name: null, reason: 'failed' }),
  preview: (): boolean => false,
  select: (): boolean => false,
  stopPreview: (): null => null,
};

ChannelRegistry.register(MethodChannels.ringtone, ringtoneChannel);
