/*
 * Runs the in-call screen's state on a fake platform and checks what its quality hooks hand to the
 * reporter. A test opens the state, lets the caller join where a recorder is wanted, moves the
 * fake clock and ends the call; the mocked submit collects the final reports and the mocked
 * saveSnapshot counts the partial ones. The hooks and the recorder do their real work, so the
 * asserted times and flags come from them. The open state is shared with the clean-up, which
 * disposes it.
 */
import { DisconnectReason } from '@/platform/livekit/LiveKitFacility';
import * as monitorFactory from '@/services/media/quality/createCallMediaMonitor';
import { CallQualityRecorder } from '@/services/media/quality/CallQualityRecorder';
import { CallQualityReporter } from '@/services/media/quality/CallQualityReporter';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { callPaths } from '@test/platform/callEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallEndSource } from './InCallEndSource';
import { InCallScreenState } from './InCallScreenState';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

let submitted: { callId: string; body: Record<string, unknown> }[] = [];
let state: InCallScreenState | null = null;

beforeEach(() => {
  platform.rest.on('POST', callPaths.endRoute, () => ({ ok: true }));
  submitted = [];
  // The spies sit on the reporter's instance, so they must be in place before a screen opens.
  jest.spyOn(CallQualityReporter.instance, 'submit').mockImplementation((callId, body) => {
    submitted.push({ callId, body: body as Record<string, unknown> });
    return Promise.resolve();
  });
  jest.spyOn(CallQualityReporter.instance, 'saveSnapshot').mockResolvedValue();
});
afterEach(() => {
  // Disposal can reach the hooks' finish, so it comes while submit is still mocked; only then are
  // the reporter reset and the spies removed.
  state?.controller.dispose();
  state = null;
  CallQualityReporter.reset();
  jest.restoreAllMocks();
});

async function openScreen(): Promise<InCallScreenState> {
  state = new InCallScreenState(connectedCall(), { routeName: '/call/in-call' });
  state.controller.start();
  await session.settle();
  return state;
}

describe('the in-call quality hooks', () => {
  it('an end before the caller joined submits no report', async () => {
    const s = await openScreen();
    // No caller joined, so no recorder exists: both this ending and the later dispose find nothing
    // to finish.
    void s.controller.hangup(InCallEndSource.remoteJoinTimeout);
    await session.settle();
    s.controller.dispose();
    expect(submitted).toEqual([]);
  });

  it.each([
    [InCallEndSource.peerHeartbeatTimeout, false],
    [InCallEndSource.user, true],
  ])('an end by "%s" submits one report with clean end %s', async (source, clean) => {
    const finish = jest.spyOn(CallQualityRecorder.prototype, 'finish');
    const s = await openScreen();
    session.callerJoins();
    await session.settle();
    expect(CallQualityReporter.instance.currentCallId).toBe('call-1');
    await session.advance(5_000);
    void s.controller.hangup(source);
    await session.settle();
    s.controller.dispose();
    expect(submitted).toHaveLength(1);
    expect(submitted[0]?.callId).toBe('call-1');
    // One call in all, although the ending and the dispose both reach the hooks' finish: the
    // finished flag stops the second. The first argument is the end time, the second the clean
    // flag.
    expect(finish.mock.calls).toEqual([[expect.any(Number), clean]]);
  });

  it('counts the host muting the microphone', async () => {
    const s = await openScreen();
    session.callerJoins();
    await session.settle();
    await s.audio.toggleMute();
    void s.controller.hangup(InCallEndSource.user);
    await session.settle();
    expect(submitted[0]?.body.userActions).toMatchObject({ mute: 1 });
  });

  it('a reconnect loop from 40 s to 52 s is one "loop" period from 40000 to 52000', async () => {
    platform.rest.on('POST', '/v1/call/renew-token', () => ({ token: 'renewed' }));
    // The room's own drop spans the same period: the loop's own condition is followed too.
    const loopFlags: [number, boolean][] = [];
    // Kept from before the spy so that the recorder still records; calling the spied method inside
    // its own mock would recurse without end.
    const set = CallQualityRecorder.prototype.set;
    jest.spyOn(CallQualityRecorder.prototype, 'set').mockImplementation(function (
      this: CallQualityRecorder,
      ...args: Parameters<CallQualityRecorder['set']>
    ) {
      const [, , key, active, atMs] = args;
      // The hooks set the flag again on each sync, so only changes are kept. The first value
      // counts as a change, since undefined differs from false. Times are taken from the
      // recorder's start: a set at startMs + 40000 is noted as 40000.
      if (key === 'loop' && loopFlags.at(-1)?.[1] !== active)
        loopFlags.push([atMs - this.startMs, active]);
      set.apply(this, args);
    });
    const s = await openScreen();
    session.callerJoins();
    await session.settle();
    await session.advance(40_000);
    // Refused at 3 and 7 s after the drop, connected by the attempt at 12 s.
    session.lk.scriptConnect(new Error('connection refused'), new Error('connection refused'));
    session.lk.lastRoom.drop(DisconnectReason.serverShutdown);
    expect(s.controller.reconnecting).toBe(true);
    await session.advance(12_000);
    expect(s.controller.reconnecting).toBe(false);
    // These 8 s put the end of the call at 60 s, so a period left open would run past 52000.
    await session.advance(8_000);
    void s.controller.hangup(InCallEndSource.user);
    await session.settle();
    const events = submitted[0]?.body.events as {
      atMs: number;
      kind: string;
      durationMs: number;
    }[];
    const loops = events.filter((e) => e.kind === 'disconnect');
    expect(loops.map((e) => [e.atMs, e.atMs + e.durationMs])).toEqual([[40_000, 52_000]]);
    expect(loopFlags).toEqual([
      [0, false],
      [40_000, true],
      [52_000, false],
    ]);
  });

  it.each([
    ['with', true, { adaptiveCallQualityMode: 'observe' }],
    ['without', false, {}],
  ])(
    'a call %s a media monitor snapshots every 30 s, "media" in its reports: %s',
    async (_name, media, appDetails) => {
      // Taken before the spy replaces it, so the wrapper can call the real factory with only
      // appDetails overridden.
      const real = monitorFactory.createCallMediaMonitor;
      jest
        .spyOn(monitorFactory, 'createCallMediaMonitor')
        .mockImplementation((args) => real({ ...args, appDetails }));
      const snapshots = jest.mocked(CallQualityReporter.instance.saveSnapshot);
      const s = await openScreen();
      session.callerJoins();
      await session.settle();
      // 29 s stays just short of the 30 s interval; one more second gives the first snapshot and
      // 30 more the second, at 60 s.
      await session.advance(29_000);
      expect(snapshots).not.toHaveBeenCalled();
      await session.advance(1_000);
      expect(snapshots).toHaveBeenCalledTimes(1);
      expect(snapshots.mock.calls[0]?.[0]).toBe('call-1');
      expect('media' in (snapshots.mock.calls[0]?.[1] ?? {})).toBe(media);
      await session.advance(30_000);
      expect(snapshots).toHaveBeenCalledTimes(2);
      void s.controller.hangup(InCallEndSource.user);
      await session.settle();
      s.controller.dispose();
      expect(submitted).toHaveLength(1);
      expect('media' in submitted[0]!.body).toBe(media);
      if (media) expect(submitted[0]!.body.media).toMatchObject({ v: 2, mode: 'observe' });
    },
  );
});
