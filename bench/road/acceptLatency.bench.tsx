import { IncomingCallController } from '@/screens/calls/IncomingCallController';
import { SocketService } from '@/socket/SocketService';
import { bootHostApp, shutDownHostApp, topRoute } from '@test/e2e/hostAppRun';
import { installFakeLiveKit } from '@test/fakes/fakeLiveKitRoom';
import { callPaths } from '@test/platform/callEndpoints';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { latencyRows, nowMs, report, waitUntil } from './benchReport';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const accepts = Number(process.env.ROAD_BENCH_ACCEPTS ?? 100);
/** The first accepts load the permission gate's and the call screen's code; not counted. */
const warmUps = 3;
const platform = withDefaultPlatform();

// From the host's Accept on "/call/incoming" to the moment both "CALL_ACCEPT" (socket) and the
// REST accept are on the platform; the permission gate is passed (everything granted). The
// caller hangs up after each accept and the app is back on "/app" before the next ring.
it('accept latency', async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const liveKit = installFakeLiveKit();
  const app = await bootHostApp(platform.current, { signedIn: true });
  await waitUntil(() => topRoute() === '/app' && SocketService.isConnected, 'the app shell');
  await new Promise((resolve) => setTimeout(resolve, 4500));

  const socketSamples: number[] = [];
  const restSamples: number[] = [];
  const bothSamples: number[] = [];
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
    const pressedAt = nowMs();
    // What the Accept button's press runs.
    void IncomingCallController.activeInstance!.accept();
    const [socketAt, restAt] = await Promise.all([onSocket, overRest]);
    if (i >= 0) {
      socketSamples.push(socketAt - pressedAt);
      restSamples.push(restAt - pressedAt);
      bothSamples.push(Math.max(socketAt, restAt) - pressedAt);
    }
    platform.current.caller.hangUp(callId);
    await waitUntil(
      () => topRoute() === '/app' && !SocketService.hasActiveCall,
      `the shell after ${callId}`,
    );
  }
  await shutDownHostApp(app);
  liveKit.restore();
  report([
    ...latencyRows('accept: Accept → CALL_ACCEPT and REST accept both on the wire', bothSamples),
    ...latencyRows('accept: Accept → CALL_ACCEPT on the wire', socketSamples).slice(1, 3),
    ...latencyRows('accept: Accept → REST accept on the wire', restSamples).slice(1, 3),
  ]);
});
