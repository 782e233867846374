import { IncomingCallController } from '@/screens/calls/IncomingCallController';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';
import { bootHostApp, shutDownHostApp, topRoute } from '@test/e2e/hostAppRun';
import { installFakeLiveKit } from '@test/fakes/fakeLiveKitRoom';
import { callPaths } from '@test/platform/callEndpoints';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { appWireTimes } from './appWireTimes';
import { latencyRows, ms, nowMs, percentile, report, waitUntil } from './benchReport';
import { LoopBlock } from './LoopBlock';
import { watchNavigationTo } from './watchNavigationTo';
import { baselineRows, ratio, roadBaselines } from './roadBaselines';
import { ThreadedHttpTransport } from '@test/platform/ThreadedHttpTransport';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const accepts = Number(process.env.ROAD_BENCH_ACCEPTS ?? 100);
const bareCount = Number(process.env.ROAD_BENCH_BARE ?? 100);
/** The first accepts load the permission gate's and the call screen's code; not counted. */
const warmUps = 3;
/** How long the ring is on screen before the host presses Accept, as a host takes. */
const dwellMs = 1000;
/** After every this many presses, one more right as the screen is up. */
const immediateEvery = 3;
/** The in-call screen's later views mount in the frames after its first. */
const laterFramesMs = 50;
const incomingRoute = '/call/incoming';
const inCallRoute = '/call/in-call';
const platform = withDefaultPlatform();

/** One accept's times, ms after the press. */
interface AcceptSample {
  /** The host pressed right as the screen was up, not after it had been up for a while. */
  immediate: boolean;
  /** The gate passed: the accept's send starts (the host's own step ends). */
  sent: number;
  restWritten: number;
  restReceived: number;
  socketHanded: number;
  socketReceived: number;
  /** The in-call screen's media connect started. */
  joinStarted: number;
  /** The longest the event loop was held between the press and the later receipt. */
  block: number;
  /** The same, on to the join's start and the in-call screen's later frames. */
  blockToJoin: number;
  /** The same, between "CALL_ACCEPT" handed to the client and the REST receipt. */
  blockAfterSocket: number;
  /** This call's incoming screen: the navigation call to the screen committed. */
  incomingCommit: number;
}

// From the host's Accept on "/call/incoming" to the moment both "CALL_ACCEPT" (socket) and the
// REST accept are on the platform; the permission gate is passed (everything granted). The
// caller hangs up after each accept and the app is back on "/app" before the next ring. Beside
// each receipt: when the app had the message on the wire, and the longest event-loop block.
it('accept latency', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const liveKit = installFakeLiveKit();
  // REST on a thread of its own, as on a phone; the bare POST below goes the same way.
  const restoreTransport = ThreadedHttpTransport.install();
  const app = await bootHostApp(platform.current, { signedIn: true });
  await waitUntil(() => topRoute() === '/app' && SocketService.isConnected, 'the app shell');
  await new Promise((resolve) => setTimeout(resolve, 4500));

  let sentAt: number | null = null;
  let joinAt: number | null = null;
  let incomingNavigationAt: number | null = null;
  let incomingCommittedAt: number | null = null;
  let inCallCommittedAt: number | null = null;
  const navigations = watchNavigationTo(incomingRoute, () => (incomingNavigationAt ??= nowMs()));
  const stopWatching = logger.addSink((record) => {
    const { message } = record;
    if (message.startsWith('📞 [CallOverlay] Accepting callId=')) sentAt ??= nowMs();
    if (message.startsWith('⏱️[ConnDiag] connect() start callId=')) joinAt ??= nowMs();
    if (message.startsWith('🧭 [Route] ')) {
      if (message.endsWith(`-> ${incomingRoute}`)) incomingCommittedAt ??= nowMs();
      if (message.endsWith(`-> ${inCallRoute}`)) inCallCommittedAt ??= nowMs();
    }
  });
  const loop = new LoopBlock();
  const afterSocket = new LoopBlock();
  const samples: AcceptSample[] = [];
  for (let i = -warmUps, pressed = 0; pressed < accepts; i++) {
    // Every few presses one comes right as the screen is up; the rest after the host's second.
    const immediate = i >= 0 && i % (immediateEvery + 1) === immediateEvery;
    if (i >= 0 && !immediate) pressed++;
    const callId = `bench-accept-${i}`;
    incomingNavigationAt = incomingCommittedAt = inCallCommittedAt = joinAt = null;
    platform.current.caller.ring({ callId });
    await waitUntil(
      () =>
        IncomingCallController.activeInstance?.details.callId === callId &&
        incomingCommittedAt !== null,
      `the incoming screen of ${callId}`,
    );
    const incomingCommit =
      incomingNavigationAt === null ? Number.NaN : incomingCommittedAt! - incomingNavigationAt;
    if (!immediate) await new Promise((resolve) => setTimeout(resolve, dwellMs));
    const onSocket = platform.local.socket
      .nextEvent('CALL_ACCEPT', { timeoutMs: 10_000 })
      .then(() => nowMs());
    const overRest = platform.local.rest
      .nextRequest(callPaths.accept(callId), { method: 'POST', timeoutMs: 10_000 })
      .then(() => nowMs());
    const restWritten = appWireTimes.nextRestWrite(callPaths.accept(callId));
    const socketHanded = appWireTimes.nextSocketEmit('CALL_ACCEPT').then((at) => {
      afterSocket.restart();
      return at;
    });
    sentAt = null;
    loop.restart();
    const pressedAt = nowMs();
    // What the Accept button's press runs.
    void IncomingCallController.activeInstance!.accept();
    const [socketAt, restAt, handedAt, writtenAt] = await Promise.all([
      onSocket,
      overRest,
      socketHanded,
      restWritten,
    ]);
    const block = loop.longestMs();
    const blockAfterSocket = restAt > handedAt ? afterSocket.longestMs() : 0;
    await waitUntil(
      () => joinAt !== null && inCallCommittedAt !== null,
      `the join of ${callId} on the in-call screen`,
    );
    await new Promise((resolve) => setTimeout(resolve, laterFramesMs));
    const blockToJoin = loop.longestMs();
    if (i >= 0 && sentAt !== null) {
      samples.push({
        immediate,
        sent: sentAt - pressedAt,
        restWritten: writtenAt - pressedAt,
        restReceived: restAt - pressedAt,
        socketHanded: handedAt - pressedAt,
        socketReceived: socketAt - pressedAt,
        joinStarted: joinAt! - pressedAt,
        block,
        blockToJoin,
        blockAfterSocket,
        incomingCommit,
      });
    }
    platform.current.caller.hangUp(callId);
    await waitUntil(
      () => topRoute() === '/app' && !SocketService.hasActiveCall,
      `the shell after ${callId}`,
    );
  }
  stopWatching();
  for (const spy of navigations) spy.mockRestore();
  loop.stop();
  afterSocket.stop();

  // The baselines, on the same app's socket and transport, in the same process and run.
  const bareEmit = await roadBaselines.emit(platform.local, bareCount);
  const barePost = await roadBaselines.post(platform.local, bareCount);
  await shutDownHostApp(app);
  await restoreTransport();
  liveKit.restore();

  const immediatePresses = samples.filter((s) => s.immediate);
  const afterDwell = samples.filter((s) => !s.immediate);
  const pick = (read: (s: AcceptSample) => number) => afterDwell.map(read);
  const fromSend = (read: (s: AcceptSample) => number) => afterDwell.map((s) => read(s) - s.sent);
  const median = (values: number[]) => ms(percentile(values, 50));
  const bareEmitReceipt = bareEmit.map((s) => s.receipt);
  const barePostReceipt = barePost.map((s) => s.receipt);
  const socketWire = fromSend((s) => s.socketHanded);
  const restWire = fromSend((s) => s.restWritten);
  const incomingCommits = samples.map((s) => s.incomingCommit).filter((v) => !Number.isNaN(v));
  const both = 'accept: Accept → CALL_ACCEPT and REST accept both on the platform';
  const press = 'accept: the press (screen up 1 s)';
  const immediatePress = 'accept: the press right as the screen is up';
  const start = "accept: the in-call screen's start";
  const socketLeg = 'accept: socket leg ("CALL_ACCEPT")';
  const restLeg = 'accept: REST leg (POST …/accept)';
  report([
    ...latencyRows(
      both,
      afterDwell.map((s) => Math.max(s.socketReceived, s.restReceived)),
    ),
    {
      bench: both,
      figure: 'median longest loop block, Accept → receipts',
      value: ms(
        percentile(
          pick((s) => s.block),
          50,
        ),
      ),
    },
    {
      bench: both,
      figure: 'p99 longest loop block',
      value: ms(
        percentile(
          pick((s) => s.block),
          99,
        ),
      ),
    },
    {
      bench: press,
      figure: 'median, Accept → gate passed (send)',
      value: median(pick((s) => s.sent)),
    },
    {
      bench: press,
      figure: 'median, Accept → CALL_ACCEPT handed to the client',
      value: median(pick((s) => s.socketHanded)),
    },
    {
      bench: press,
      figure: 'gate passed ÷ bare emit (goal ≤ 3×)',
      value: ratio(
        pick((s) => s.sent),
        bareEmitReceipt,
      ),
    },
    {
      bench: press,
      figure: 'CALL_ACCEPT handed ÷ bare emit (goal ≤ 3×)',
      value: ratio(
        pick((s) => s.socketHanded),
        bareEmitReceipt,
      ),
    },
    { bench: immediatePress, figure: 'samples', value: String(immediatePresses.length) },
    {
      bench: immediatePress,
      figure: 'median, Accept → gate passed (send)',
      value: median(immediatePresses.map((s) => s.sent)),
    },
    {
      bench: immediatePress,
      figure: 'median, Accept → CALL_ACCEPT handed to the client',
      value: median(immediatePresses.map((s) => s.socketHanded)),
    },
    {
      bench: start,
      figure: 'median, Accept → join started',
      value: median(pick((s) => s.joinStarted)),
    },
    {
      bench: start,
      figure: 'median longest loop block, Accept → join and later frames',
      value: median(pick((s) => s.blockToJoin)),
    },
    {
      bench: start,
      figure: 'p99 longest loop block, Accept → join and later frames',
      value: ms(
        percentile(
          pick((s) => s.blockToJoin),
          99,
        ),
      ),
    },
    {
      bench: start,
      figure: "median, the incoming screen's first commit",
      value: median(incomingCommits),
    },
    {
      bench: start,
      figure: 'longest loop block ÷ incoming first commit (goal ≤ 3×)',
      value: ratio(
        pick((s) => s.blockToJoin),
        incomingCommits,
      ),
    },
    {
      bench: socketLeg,
      figure: 'median, send → handed to the client',
      value: ms(percentile(socketWire, 50)),
    },
    {
      bench: socketLeg,
      figure: 'p99, send → handed to the client',
      value: ms(percentile(socketWire, 99)),
    },
    {
      bench: socketLeg,
      figure: 'median, send → platform receipt',
      value: ms(
        percentile(
          fromSend((s) => s.socketReceived),
          50,
        ),
      ),
    },
    {
      bench: socketLeg,
      figure: 'median, Accept → platform receipt',
      value: ms(
        percentile(
          pick((s) => s.socketReceived),
          50,
        ),
      ),
    },
    {
      bench: socketLeg,
      figure: 'on the wire ÷ bare emit (goal ≤ 3×)',
      value: ratio(socketWire, bareEmitReceipt),
    },
    {
      bench: restLeg,
      figure: 'median, send → written by the transport',
      value: ms(percentile(restWire, 50)),
    },
    {
      bench: restLeg,
      figure: 'p99, send → written by the transport',
      value: ms(percentile(restWire, 99)),
    },
    {
      bench: restLeg,
      figure: 'median, send → platform receipt',
      value: ms(
        percentile(
          fromSend((s) => s.restReceived),
          50,
        ),
      ),
    },
    {
      bench: restLeg,
      figure: 'median, Accept → platform receipt',
      value: ms(
        percentile(
          pick((s) => s.restReceived),
          50,
        ),
      ),
    },
    {
      bench: restLeg,
      figure: 'median loop block, CALL_ACCEPT → REST receipt',
      value: ms(
        percentile(
          pick((s) => s.blockAfterSocket),
          50,
        ),
      ),
    },
    {
      bench: restLeg,
      figure: 'on the wire ÷ bare POST (goal ≤ 3×)',
      value: ratio(restWire, barePostReceipt),
    },
    ...baselineRows('accept baseline: bare Socket.IO emit', bareEmit),
    ...baselineRows('accept baseline: bare HTTP POST, same transport', barePost),
  ]);
});
