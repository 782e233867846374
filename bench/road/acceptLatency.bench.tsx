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
import { baselineRows, ratio, roadBaselines } from './roadBaselines';
import { ThreadedHttpTransport } from '@test/platform/ThreadedHttpTransport';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const accepts = Number(process.env.ROAD_BENCH_ACCEPTS ?? 100);
const bareCount = Number(process.env.ROAD_BENCH_BARE ?? 100);
/** The first accepts load the permission gate's and the call screen's code; not counted. */
const warmUps = 3;
const platform = withDefaultPlatform();

/** One accept's times, ms after the press. */
interface AcceptSample {
  /** The gate passed: the accept's send starts (the host's own step ends). */
  sent: number;
  restWritten: number;
  restReceived: number;
  socketHanded: number;
  socketReceived: number;
  /** The longest the event loop was held between the press and the later receipt. */
  block: number;
  /** The same, between "CALL_ACCEPT" handed to the client and the REST receipt. */
  blockAfterSocket: number;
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
  const stopWatching = logger.addSink((record) => {
    if (record.message.startsWith('📞 [CallOverlay] Accepting callId=')) sentAt ??= nowMs();
  });
  const loop = new LoopBlock();
  const afterSocket = new LoopBlock();
  const samples: AcceptSample[] = [];
  for (let i = -warmUps; i < accepts; i++) {
    const callId = `bench-accept-${i}`;
    platform.current.caller.ring({ callId });
    await waitUntil(
      () => IncomingCallController.activeInstance?.details.callId === callId,
      `the incoming screen of ${callId}`,
    );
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
    if (i >= 0 && sentAt !== null) {
      samples.push({
        sent: sentAt - pressedAt,
        restWritten: writtenAt - pressedAt,
        restReceived: restAt - pressedAt,
        socketHanded: handedAt - pressedAt,
        socketReceived: socketAt - pressedAt,
        block,
        blockAfterSocket,
      });
    }
    platform.current.caller.hangUp(callId);
    await waitUntil(
      () => topRoute() === '/app' && !SocketService.hasActiveCall,
      `the shell after ${callId}`,
    );
  }
  stopWatching();
  loop.stop();
  afterSocket.stop();

  // The baselines, on the same app's socket and transport, in the same process and run.
  const bareEmit = await roadBaselines.emit(platform.local, bareCount);
  const barePost = await roadBaselines.post(platform.local, bareCount);
  await shutDownHostApp(app);
  await restoreTransport();
  liveKit.restore();

  const pick = (read: (s: AcceptSample) => number) => samples.map(read);
  const fromSend = (read: (s: AcceptSample) => number) => samples.map((s) => read(s) - s.sent);
  const bareEmitReceipt = bareEmit.map((s) => s.receipt);
  const barePostReceipt = barePost.map((s) => s.receipt);
  const socketWire = fromSend((s) => s.socketHanded);
  const restWire = fromSend((s) => s.restWritten);
  const both = 'accept: Accept → CALL_ACCEPT and REST accept both on the platform';
  const socketLeg = 'accept: socket leg ("CALL_ACCEPT")';
  const restLeg = 'accept: REST leg (POST …/accept)';
  report([
    ...latencyRows(
      both,
      samples.map((s) => Math.max(s.socketReceived, s.restReceived)),
    ),
    {
      bench: both,
      figure: 'median, Accept → gate passed (send)',
      value: ms(
        percentile(
          pick((s) => s.sent),
          50,
        ),
      ),
    },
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
