/*
 * Runs both calls against a scripted channel and checks their fallbacks: when the phone gives no
 * answer or has no handler, the permission reads as granted (true) and the settings page as not
 * opened (false), while a real boolean is passed through.
 */
import { MethodChannels } from '@/platform/channels/channelNames';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { FullScreenIntentService } from './FullScreenIntentService';

describe('FullScreenIntentService', () => {
  it.each([
    ['no handler', {}, true, false],
    [
      'no answer',
      { canUseFullScreenIntent: null, openFullScreenIntentSettings: null },
      true,
      false,
    ],
    [
      'a revoked permission',
      { canUseFullScreenIntent: false, openFullScreenIntentSettings: true },
      false,
      true,
    ],
  ])('with %s', async (_, methods, canUse, opened) => {
    scriptChannel(MethodChannels.fullscreenIntent, methods);
    await expect(FullScreenIntentService.canUseFullScreenIntent()).resolves.toBe(canUse);
    await expect(FullScreenIntentService.openSettings()).resolves.toBe(opened);
  });
});
