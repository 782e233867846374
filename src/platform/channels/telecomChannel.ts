// The app's own side of "quillet/telecom", in JavaScript. A self-managed ConnectionService needs
// native code that no installed React Native library provides, so this build has no phone
// account: the framework never rings a call and the ring falls back to the app's notifications.
import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const telecomChannel = {
  registerPhoneAccount: (): boolean => false,
  reportIncoming: (): boolean => false,
  postFallbackNotification: (): boolean => false,
  dismissFallbackNotification: (): null => null,
  showCallUi: (): boolean => false,
  setActive: (): null => null,
  setDisconnected: (): null => null,
  // No phone account, so no telecom call whose audio could be moved: the WebRTC route stands.
  setCallRoute: (): boolean => false,
};

ChannelRegistry.register(MethodChannels.telecom, telecomChannel);
