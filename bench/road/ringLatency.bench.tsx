import { callEventHandlers } from '@/services/calls/session/callEventHandlers';
import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';
import { bootHostApp, shutDownHostApp, topRoute } from '@test/e2e/hostAppRun';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { appWireTimes } from './appWireTimes';
import { latencyRows, ms, nowMs, percentile, report, waitUntil } from './benchReport';
import { LoopBlock } from './LoopBlock';
import { watchNavigationTo } from './watchNavigationTo';
import { baselineRows, ratio, roadBaselines } from './roadBaselines';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const rings = Number(process.env.ROAD_BENCH_RINGS ?? 300);
const bareCount = Number(process.env.ROAD_BENCH_BARE ?? 100);
/** The first rings load and lay out the incoming screen for the first time; not counted. */
const warmUps = 3;
const incomingRoute = '/call/incoming';
const platform = withDefaultPlatform();

/** One ring's times, ms after the platform's emit. */
interface RingSample {
  received: number;
  handler: number;
  navigation: number;
  committed: number;
  block: number;
}

// From the platform's emit of "CALL_RINGING" to "/call/incoming" on screen, in the foreground,
// with the whole app rendered on real timers, in three legs: the socket's receipt to the ring
// handler, the handler to the navigation call, the navigation call to the screen committed (the
// route observer's report). Each ring is hung up by the caller and the app back on "/app"
// before the next.
it('ring latency', async () => {
  // Renders happen as on the phone, scheduled by React, not batched into test scopes.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const app = await bootHostApp(platform.current, { signedIn: true });
  await waitUntil(() => topRoute() === '/app' && SocketService.isConnected, 'the app shell');
  // The shell's own start-up recoveries run for 4 s; rings come after them.
  await new Promise((resolve) => setTimeout(resolve, 4500));

  let handlerAt: number | null = null;
  let navigationAt: number | null = null;
  let committedAt: number | null = null;
  const handler = callEventHandlers.onCallRinging.bind(callEventHandlers);
  const handlerSpy = jest.spyOn(callEventHandlers, 'onCallRinging').mockImplementation((raw) => {
    handlerAt ??= nowMs();
    return handler(raw);
  });
  const navigations = watchNavigationTo(incomingRoute, () => (navigationAt ??= nowMs()));
  const stopWatching = logger.addSink((record) => {
    if (
      record.message.startsWith('🧭 [Route] ') &&
      record.message.endsWith(`-> ${incomingRoute}`)
    ) {
      committedAt ??= nowMs();
    }
  });
  const loop = new LoopBlock();
  const samples: RingSample[] = [];
  let firstRing = 0;
  for (let i = -warmUps; i < rings; i++) {
    handlerAt = navigationAt = committedAt = null;
    const received = appWireTimes.nextSocketReceipt('CALL_RINGING');
    loop.restart();
    const emittedAt = nowMs();
    const call = platform.current.caller.ring({ callId: `bench-ring-${i}` });
    await waitUntil(() => committedAt !== null, `the incoming screen of ring ${i}`);
    const receivedAt = await received;
    // The loop's monitor records a block when its next sample comes due, after the block.
    await new Promise((resolve) => setTimeout(resolve, 2));
    if (i === -warmUps) firstRing = committedAt! - emittedAt;
    if (i >= 0 && handlerAt !== null && navigationAt !== null) {
      samples.push({
        received: receivedAt - emittedAt,
        handler: handlerAt - emittedAt,
        navigation: navigationAt - emittedAt,
        committed: committedAt! - emittedAt,
        block: loop.longestMs(),
      });
    }
    platform.current.caller.hangUp(call.callId);
    await waitUntil(
      () => topRoute() === '/app' && !SocketService.hasActiveCall,
      `the shell after ring ${i}`,
    );
  }
  stopWatching();
  loop.stop();
  handlerSpy.mockRestore();
  for (const spy of navigations) spy.mockRestore();

  const bareEmit = await roadBaselines.emit(platform.local, bareCount);
  const bareRender = await roadBaselines.render(bareCount);
  await shutDownHostApp(app);

  const leg = (from: keyof RingSample, to: keyof RingSample) => samples.map((s) => s[to] - s[from]);
  const handlerToNavigation = leg('handler', 'navigation');
  const navigationToCommit = leg('navigation', 'committed');
  const bench = 'ring: CALL_RINGING emit → /call/incoming committed';
  const median = (values: number[]) => ms(percentile(values, 50));
  const p99 = (values: number[]) => ms(percentile(values, 99));
  report([
    ...latencyRows(
      bench,
      samples.map((s) => s.committed),
    ),
    { bench, figure: 'first ring (cold)', value: ms(firstRing) },
    { bench, figure: 'median longest loop block', value: median(samples.map((s) => s.block)) },
    {
      bench: 'ring: emit → socket receipt',
      figure: 'median',
      value: median(samples.map((s) => s.received)),
    },
    {
      bench: 'ring: socket receipt → ring handler',
      figure: 'median',
      value: median(leg('received', 'handler')),
    },
    {
      bench: 'ring: socket receipt → ring handler',
      figure: 'p99',
      value: p99(leg('received', 'handler')),
    },
    {
      bench: 'ring: ring handler → navigation call',
      figure: 'median',
      value: median(handlerToNavigation),
    },
    {
      bench: 'ring: ring handler → navigation call',
      figure: 'p99',
      value: p99(handlerToNavigation),
    },
    {
      bench: 'ring: ring handler → navigation call',
      figure: '÷ bare emit (goal ≤ 3×)',
      value: ratio(
        handlerToNavigation,
        bareEmit.map((s) => s.receipt),
      ),
    },
    {
      bench: 'ring: navigation call → screen committed',
      figure: 'median',
      value: median(navigationToCommit),
    },
    {
      bench: 'ring: navigation call → screen committed',
      figure: 'p99',
      value: p99(navigationToCommit),
    },
    {
      bench: 'ring: navigation call → screen committed',
      figure: '÷ bare render',
      value: ratio(navigationToCommit, bareRender),
    },
    ...baselineRows('ring baseline: bare Socket.IO emit', bareEmit),
    {
      bench: 'ring baseline: bare render of an empty screen',
      figure: 'samples',
      value: String(bareRender.length),
    },
    {
      bench: 'ring baseline: bare render of an empty screen',
      figure: 'median',
      value: median(bareRender),
    },
    {
      bench: 'ring baseline: bare render of an empty screen',
      figure: 'p99',
      value: p99(bareRender),
    },
  ]);
});
