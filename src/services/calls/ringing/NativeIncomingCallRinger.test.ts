import notifee from '@notifee/react-native';

import { MethodChannels } from '@/platform/channels/channelNames';
import { captureLogs } from '@test/fakes/captureLogs';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { NativeIncomingCallRinger } from './NativeIncomingCallRinger';

describe('NativeIncomingCallRinger', () => {
  it.each([
    [true, true],
    ['true', false],
    [null, false],
  ])('start answers %p → %p', async (answer, expected) => {
    const ch = scriptChannel(MethodChannels.incomingCallRinger, { start: answer });
    await expect(NativeIncomingCallRinger.start('c1', 'video')).resolves.toBe(expected);
    expect(ch.calls[0]).toMatchObject({
      method: 'start',
      args: { callId: 'c1', callType: 'video' },
    });
  });

  it('reports not started and not active when the channel has no handler, and logs why', async () => {
    scriptChannel(MethodChannels.incomingCallRinger);
    const logs = captureLogs();
    await expect(NativeIncomingCallRinger.start('c1', 'audio')).resolves.toBe(false);
    await expect(NativeIncomingCallRinger.startDirectFallback('c1', 'audio')).resolves.toBe(false);
    await expect(NativeIncomingCallRinger.isActive()).resolves.toBe(false);
    await expect(NativeIncomingCallRinger.activeCallId()).resolves.toBe('');
    await expect(NativeIncomingCallRinger.stop()).resolves.toBeUndefined();
    await expect(NativeIncomingCallRinger.prewarm()).resolves.toBeUndefined();
    expect(logs.lines().join('\n')).toContain('⚠️ [NativeIncomingCallRinger] start failed: ');
    expect(logs.lines().join('\n')).toContain(
      '⚠️ [NativeIncomingCallRinger] startDirectFallback failed (callId=c1 callType=audio error=',
    );
    logs.stop();
  });

  it('survives a native side that throws', async () => {
    scriptChannel(MethodChannels.incomingCallRinger, {
      start: () => {
        throw new Error('boom');
      },
      stop: () => {
        throw new Error('boom');
      },
    });
    await expect(NativeIncomingCallRinger.start('c1', 'audio')).resolves.toBe(false);
    await expect(NativeIncomingCallRinger.stop('c1')).resolves.toBeUndefined();
  });

  it('trims the active call id', async () => {
    scriptChannel(MethodChannels.incomingCallRinger, { activeCallId: '  c9 \n' });
    await expect(NativeIncomingCallRinger.activeCallId()).resolves.toBe('c9');
  });

  it.each([
    ['c1', { callId: 'c1' }],
    [undefined, {}],
  ])('stop(%p) sends %p', async (callId, args) => {
    const ch = scriptChannel(MethodChannels.incomingCallRinger, { stop: null });
    await NativeIncomingCallRinger.stop(callId);
    expect(ch.calls[0]!.args).toEqual(args);
  });
});

describe('the JavaScript ringer', () => {
  it('rings one call at a time through a full-screen notification and stops it', async () => {
    await expect(NativeIncomingCallRinger.start('c1', 'video')).resolves.toBe(true);
    expect(jest.mocked(notifee.displayNotification).mock.lastCall?.[0]).toMatchObject({
      data: { callId: 'c1' },
      android: { channelId: 'video_call_channel_v3', fullScreenAction: { id: 'default' } },
    });
    await expect(NativeIncomingCallRinger.activeCallId()).resolves.toBe('c1');
    await expect(NativeIncomingCallRinger.isActive()).resolves.toBe(true);
    await NativeIncomingCallRinger.stop('other');
    await expect(NativeIncomingCallRinger.isActive()).resolves.toBe(true);
    await NativeIncomingCallRinger.stop();
    await expect(NativeIncomingCallRinger.isActive()).resolves.toBe(false);
    expect(notifee.cancelNotification).toHaveBeenCalledTimes(1);
  });
});
