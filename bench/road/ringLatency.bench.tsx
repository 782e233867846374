import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';
import { bootHostApp, shutDownHostApp, topRoute } from '@test/e2e/hostAppRun';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { latencyRows, ms, nowMs, report, waitUntil } from './benchReport';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());
/* eslint-enable @typescript-eslint/no-require-imports */

const rings = Number(process.env.ROAD_BENCH_RINGS ?? 300);
/** The first rings load and lay out the incoming screen for the first time; not counted. */
const warmUps = 3;
const platform = withDefaultPlatform();

// From the platform's emit of "CALL_RINGING" to the navigation to "/call/incoming", in the
// foreground, with the whole app rendered on real timers. Each ring is hung up by the caller
// and the app back on "/app" before the next.
it('ring latency', async () => {
  // Renders happen as on the phone, scheduled by React, not batched into test scopes.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const app = await bootHostApp(platform.current, { signedIn: true });
  await waitUntil(() => topRoute() === '/app' && SocketService.isConnected, 'the app shell');
  // The shell's own start-up recoveries run for 4 s; rings come after them.
  await new Promise((resolve) => setTimeout(resolve, 4500));

  let navigatedAt: number | null = null;
  const stopWatching = logger.addSink((record) => {
    if (record.message.startsWith('🧭 [Route] ') && record.message.endsWith('-> /call/incoming')) {
      navigatedAt ??= nowMs();
    }
  });
  const samples: number[] = [];
  let firstRing = 0;
  for (let i = -warmUps; i < rings; i++) {
    navigatedAt = null;
    const emittedAt = nowMs();
    const call = platform.current.caller.ring({ callId: `bench-ring-${i}` });
    await waitUntil(() => navigatedAt !== null, `the incoming screen of ring ${i}`);
    if (i === -warmUps) firstRing = navigatedAt! - emittedAt;
    if (i >= 0) samples.push(navigatedAt! - emittedAt);
    platform.current.caller.hangUp(call.callId);
    await waitUntil(
      () => topRoute() === '/app' && !SocketService.hasActiveCall,
      `the shell after ring ${i}`,
    );
  }
  stopWatching();
  await shutDownHostApp(app);
  const bench = 'ring: CALL_RINGING emit → /call/incoming';
  report([
    ...latencyRows(bench, samples),
    { bench, figure: 'first ring (cold)', value: ms(firstRing) },
  ]);
});
