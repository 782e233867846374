// The app's own side of "quillet/pip", in JavaScript. Picture-in-picture needs the activity's
// manifest flag, PictureInPictureParams with remote actions and onPictureInPictureModeChanged,
// none of which any installed React Native library provides; so this build reports the window
// as unsupported: it never opens, auto-entry is never armed and bringing the app forward is left
// to the incoming-call notification's full-screen intent. A linked native module takes over.
import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

export const pipChannel = {
  isSupported: (): boolean => false,
  enterPip: (): boolean => false,
  isInPip: (): boolean => false,
  setAutoEnter: (): null => null,
  updateActions: (): null => null,
  exitPipIfActive: (): null => null,
  bringToFront: (): null => null,
};

ChannelRegistry.register(MethodChannels.pip, pipChannel);
