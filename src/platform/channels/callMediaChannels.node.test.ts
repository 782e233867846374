/*
 * Checks the answers the JavaScript handlers give through the same channel classes the app calls.
 * Loading a channel module is enough to register its handlers, so the bare imports below must stay
 * although no name is taken from them.
 */
import { EventChannel } from './EventChannel';
import { MethodChannel } from './MethodChannel';
import { EventChannels, MethodChannels, type MethodChannelName } from './channelNames';

import './callAudioRouteEventsChannel';
import './cqaDeviceChannel';
import './krispNoiseFilterChannel';
import './telecomChannel';

// Without the app's native modules these channels must answer what their callers read as "not
// known" or "not available", never fail.
describe('the call media channels without a native side', () => {
  it.each<[MethodChannelName, string, unknown, unknown]>([
    [MethodChannels.cqaDevice, 'h264Hw', undefined, null],
    [MethodChannels.cqaDevice, 'deviceCaps', undefined, null],
    [MethodChannels.cqaDevice, 'thermalLevel', undefined, -1],
    [MethodChannels.krispNoiseFilter, 'init', { trackId: 'MS_1', bypass: false }, false],
    [MethodChannels.telecom, 'setCallRoute', { callId: 'c1', route: 'speaker' }, false],
  ])('%s %s answers %p', async (channel, method, args, value) => {
    // A new channel object finds the handlers because they are looked up by name in the shared
    // registry.
    const outcome = await new MethodChannel(channel).invokeMethod(method, args);
    // Comparing the whole outcome tells a handler that answered null from a missing one, which
    // gives `notImplemented`.
    expect(outcome).toEqual({ kind: 'ok', value });
  });

  it('"vantry.call_audio/route_events" sends no event and can be cancelled', () => {
    const events: unknown[] = [];
    const subscription = new EventChannel(EventChannels.callAudioRouteEvents)
      .receiveBroadcastStream()
      .listen((e) => events.push(e));
    subscription.cancel();
    expect(events).toEqual([]);
  });
});
