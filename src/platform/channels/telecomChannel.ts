// The app's own side of "quillet/telecom", in JavaScript: a self-managed ConnectionService through
// react-native-callkeep. Where the phone has no telecom feature, or the library refuses to set
// up, every method answers what a build without a native side answers, and the ring falls back
// to the app's notifications.
import { SelfManagedTelecom } from '@/platform/telecom/SelfManagedTelecom';

import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const telecomChannel = {
  registerPhoneAccount: (): Promise<boolean> => SelfManagedTelecom.registerPhoneAccount(),
  reportIncoming: (args: unknown): boolean => SelfManagedTelecom.reportIncoming(args),
  // The library draws no notification of its own: the app posts its notification instead.
  postFallbackNotification: (): boolean => false,
  dismissFallbackNotification: (): null => null,
  showCallUi: (args: unknown): boolean => SelfManagedTelecom.showCallUi(args),
  setActive: (args: unknown): null => SelfManagedTelecom.setActive(args),
  setDisconnected: (args: unknown): null => SelfManagedTelecom.setDisconnected(args),
  // Without a framework call for this id the WebRTC route stands.
  setCallRoute: (args: unknown): Promise<boolean> => SelfManagedTelecom.setCallRoute(args),
};

ChannelRegistry.register(MethodChannels.telecom, telecomChannel);
