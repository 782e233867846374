// The app's own side of "vantry.call_audio/route_events", in JavaScript. The communication
// device callback (AudioManager.addOnCommunicationDeviceChangedListener) needs native code that
// no installed library provides, so this source never sends an event; the call audio router then
// follows the WebRTC client's device changes alone. A linked native module takes over.
import { ChannelRegistry } from './ChannelRegistry';
import { EventChannels } from './channelNames';

export const callAudioRouteEventsChannel = {
  listen: (): (() => void) => () => {},
};

ChannelRegistry.registerEvents(EventChannels.callAudioRouteEvents, callAudioRouteEventsChannel);
