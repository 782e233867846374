// Under the Android preset globalThis.expo is jest-expo's, holding modules of its own: a linked
// channel module must be found there and unlinking must leave the rest alone.
import { linkNativeChannelModule, resetScriptedChannels } from '@test/fakes/scriptedChannels';

import { MethodChannel } from './MethodChannel';
import { Channels } from './channelNames';

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };

describe('native channel modules under the Android preset', () => {
  it('finds a module linked beside Expo’s own and unlinks only it', async () => {
    const modules = (globalThis as unknown as ExpoGlobal).expo.modules;
    const before = Object.keys(modules);
    linkNativeChannelModule(Channels.warningVibration, { invokeMethod: async () => 'buzzed' });

    await expect(
      new MethodChannel(Channels.warningVibration).invokeMethod('vibrate'),
    ).resolves.toEqual({
      kind: 'ok',
      value: 'buzzed',
    });
    expect(modules.QuilletWarningVibrationChannel).toBeDefined();

    resetScriptedChannels();
    expect(Object.keys((globalThis as unknown as ExpoGlobal).expo.modules)).toEqual(before);
  });
});
