/*
 * Pins how the service reads loose answers from the ringtone channel and what it returns when the
 * channel fails. Scripted answers drive the calls going out, while AppCallHandlers.deliver plays
 * the native side calling in. The expected values show that a failed channel and an empty answer
 * are different cases.
 */
import { AppCallHandlers } from '@/platform/channels/AppCallHandlers';
import { MethodChannels } from '@/platform/channels/channelNames';
import { captureLogs } from '@test/fakes/captureLogs';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { RingtoneService } from './RingtoneService';
import { DEFAULT_RINGTONE_STATE } from './RingtoneState';

describe('RingtoneService', () => {
  // Fields are read one by one: a missing `selected` becomes 'default', and the text 'true' does
  // not count as true for hasCustom.
  it.each([
    ['no selected, text "true"', { hasCustom: 'true' }, DEFAULT_RINGTONE_STATE],
    ['no answer', null, DEFAULT_RINGTONE_STATE],
    [
      'a custom one',
      { selected: 'custom', hasCustom: true, customName: 'Bell' },
      { selected: 'custom', hasCustom: true, customName: 'Bell', available: true },
    ],
  ])('getState with %s', async (_, answer, expected) => {
    scriptChannel(MethodChannels.ringtone, { getState: answer });
    await expect(RingtoneService.getState()).resolves.toEqual(expected);
  });

  it('falls back to the default ringtone, not available, and logs when the channel has no handler', async () => {
    // A channel without a handler is the one failure that sets available to false; other failures
    // return the plain default state.
    scriptChannel(MethodChannels.ringtone);
    const logs = captureLogs();
    await expect(RingtoneService.getState()).resolves.toEqual({
      ...DEFAULT_RINGTONE_STATE,
      available: false,
    });
    await expect(RingtoneService.select('custom')).resolves.toBe(false);
    await expect(RingtoneService.preview('default')).resolves.toBe(false);
    await expect(RingtoneService.stopPreview()).resolves.toBeUndefined();
    const text = logs.lines().join('\n');
    expect(text).toContain('⚠️ [RingtoneService] getState failed: ');
    expect(text).toContain('⚠️ [RingtoneService] select(custom) failed: ');
    logs.stop();
  });

  // An empty script makes the call fail, and the service supplies the reason 'failed' itself. A
  // null answer is a successful call with no fields, so its reason stays null.
  it.each([
    ['a failing channel', {}, { ok: false, name: null, reason: 'failed' }],
    ['no answer', { pickCustom: null }, { ok: false, name: null, reason: null }],
    [
      'a pick',
      { pickCustom: { ok: true, name: 'Bell.mp3' } },
      { ok: true, name: 'Bell.mp3', reason: null },
    ],
    [
      'a refusal',
      { pickCustom: { ok: 'true', reason: 'too_large' } },
      { ok: false, name: null, reason: 'too_large' },
    ],
  ])('pickCustom with %s', async (_, methods, expected) => {
    scriptChannel(MethodChannels.ringtone, methods);
    await expect(RingtoneService.pickCustom()).resolves.toEqual(expected);
  });

  it('calls the preview-ended callback for that method only, until removed', async () => {
    const ended = jest.fn();
    RingtoneService.setOnPreviewEnded(ended);
    // Other methods on the same channel are answered with null and leave the callback alone.
    await expect(
      AppCallHandlers.deliver(MethodChannels.ringtone, 'somethingElse'),
    ).resolves.toBeNull();
    expect(ended).not.toHaveBeenCalled();
    await expect(
      AppCallHandlers.deliver(MethodChannels.ringtone, 'onPreviewEnded'),
    ).resolves.toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
    RingtoneService.setOnPreviewEnded(null);
    // Delivered again after removal: the count has to stay at 1.
    await AppCallHandlers.deliver(MethodChannels.ringtone, 'onPreviewEnded');
    expect(ended).toHaveBeenCalledTimes(1);
  });
});
