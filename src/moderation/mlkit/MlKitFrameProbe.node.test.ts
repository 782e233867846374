import { MethodChannels } from '@/platform/channels/channelNames';
import { Completer } from '@/utils/Completer';
import { scriptChannel } from '@test/fakes/scriptedChannels';

import { MlKitFrameProbe } from './MlKitFrameProbe';

const tracks: { host: string | null; user: string | null } = { host: null, user: null };
let probe: MlKitFrameProbe;

beforeEach(() => {
  jest.useFakeTimers();
  tracks.host = 'cam-1';
  tracks.user = null;
  probe = new MlKitFrameProbe(
    () => tracks.host,
    () => tracks.user,
  );
});

afterEach(async () => {
  await probe.stop();
  jest.useRealTimers();
});

function calls(channel: ReturnType<typeof scriptChannel>): [string, unknown][] {
  return channel.calls.map((c) => [c.method, c.args]);
}

describe('the native frame probe', () => {
  it('attaches the user video that appears 30 s into the call as "USER" within 2 s', async () => {
    const native = scriptChannel(MethodChannels.mlkitProbe, { attach: true, detach: null });
    probe.start('call-1');
    await jest.advanceTimersByTimeAsync(30_000);
    tracks.user = 'remote-7';
    await jest.advanceTimersByTimeAsync(2000);

    expect(calls(native)).toEqual([
      ['attach', { trackId: 'cam-1', side: 'HOST', callId: 'call-1' }],
      ['attach', { trackId: 'remote-7', side: 'USER', callId: 'call-1' }],
    ]);
  });

  it('detaches a replaced host track before attaching the new one, and both sides at stop', async () => {
    const native = scriptChannel(MethodChannels.mlkitProbe, { attach: true, detach: null });
    tracks.user = 'remote-7';
    probe.start('call-1');
    await jest.advanceTimersByTimeAsync(0);
    tracks.host = 'cam-2';
    await jest.advanceTimersByTimeAsync(2000);
    await probe.stop();

    expect(calls(native).slice(2)).toEqual([
      ['detach', { trackId: 'cam-1' }],
      ['attach', { trackId: 'cam-2', side: 'HOST', callId: 'call-1' }],
      ['detach', { trackId: 'cam-2' }],
      ['detach', { trackId: 'remote-7' }],
    ]);
  });

  it.each([
    ['answers false', () => false],
    [
      'fails',
      () => {
        throw new Error('probe busy');
      },
    ],
  ])('asks again on the next tick when the attach %s', async (_case, firstAnswer) => {
    let first = true;
    const native = scriptChannel(MethodChannels.mlkitProbe, {
      attach: () => {
        if (!first) return true;
        first = false;
        return firstAnswer();
      },
    });
    probe.start('call-1');
    await jest.advanceTimersByTimeAsync(2000);
    await jest.advanceTimersByTimeAsync(2000);

    expect(native.calls.map((c) => c.method)).toEqual(['attach', 'attach']);
  });

  it('detaches a track whose attach is answered after stop', async () => {
    const answer = new Completer<boolean>();
    const native = scriptChannel(MethodChannels.mlkitProbe, {
      attach: () => answer.promise,
      detach: null,
    });
    probe.start('call-1');
    await jest.advanceTimersByTimeAsync(0);
    await probe.stop();
    expect(native.calls.map((c) => c.method)).toEqual(['attach']);

    answer.complete(true);
    await jest.advanceTimersByTimeAsync(0);

    expect(calls(native)).toEqual([
      ['attach', { trackId: 'cam-1', side: 'HOST', callId: 'call-1' }],
      ['detach', { trackId: 'cam-1' }],
    ]);
  });

  it('never runs two passes at once against a slow native side', async () => {
    const answer = new Completer<boolean>();
    const native = scriptChannel(MethodChannels.mlkitProbe, {
      attach: () => answer.promise,
      detach: null,
    });
    probe.start('call-1');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(native.calls).toHaveLength(1);

    answer.complete(true);
    await jest.advanceTimersByTimeAsync(2000);
    // Attached now: the next ticks find nothing to change.
    expect(native.calls).toHaveLength(1);
  });

  it('does not start without a call id or a second time', async () => {
    const native = scriptChannel(MethodChannels.mlkitProbe, { attach: true });
    probe.start('');
    await jest.advanceTimersByTimeAsync(4000);
    expect(native.calls).toHaveLength(0);
    probe.start('call-1');
    probe.start('call-2');
    await jest.advanceTimersByTimeAsync(0);
    expect(native.calls.map((c) => (c.args as { callId: string }).callId)).toEqual(['call-1']);
  });
});
