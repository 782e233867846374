/*
 * Guards the channel name table against clashes, both between its own keys and between the native
 * module names derived from its values.
 */
import { Channels, EventChannels, MethodChannels } from './channelNames';
import { nativeModuleNameFor } from './nativeChannelModule';

describe('channel names', () => {
  it('keep method and event channels apart and give each its own native module name', () => {
    const all = Object.values(Channels);
    // A key used in both maps would be overwritten by the spread, leaving fewer than the 21 + 2
    // entries.
    expect(all).toHaveLength(
      Object.keys(MethodChannels).length + Object.keys(EventChannels).length,
    );
    // A Set drops duplicates, so two channels sharing one module name would shrink it.
    expect(new Set(all.map(nativeModuleNameFor)).size).toBe(all.length);
  });

  it.each([
    ['quillet/telecom', 'QuilletTelecomChannel'],
    ['quillet/host_foreground_service_control', 'QuilletHostForegroundServiceControlChannel'],
    ['vantry.call_audio/tone', 'VantryCallAudioToneChannel'],
    ['app.settings', 'AppSettingsChannel'],
  ] as const)('%s is linked natively as %s', (channel, moduleName) => {
    expect(nativeModuleNameFor(channel)).toBe(moduleName);
  });
});
