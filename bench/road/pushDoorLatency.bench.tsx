/*
 * Times how long a background call push takes to make the native ringer ring, over a run of pushes
 * sent one after another. The test first stores the tokens and session flags of an online host,
 * then loads the push handler in a separate module registry and registers it with the fake
 * messaging. For each push, the ringer's callback and the loop meet in `ringStartedAt`: the
 * callback writes it, the loop clears and reads it. The differences become the latency rows of the
 * report.
 */
import type { RemoteMessage } from '@react-native-firebase/messaging';

import type * as EnvironmentModule from '@/config/EnvironmentConfig';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import type * as RegisterModule from '@/services/calls/push/registerHostBackgroundNotification';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakeFirebase } from '@test/fakes/fakeFirebase';
import { linkFakeNativeRinger } from '@test/fakes/fakeNativeRinger';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { latencyRows, nowMs, report } from './benchReport';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories and the second context load lazily */
jest.mock('@notifee/react-native', () => require('@test/fakes/fakeNotifee').fakeNotifee.module());

const pushes = Number(process.env.ROAD_BENCH_PUSHES ?? 200);
const platform = withDefaultPlatform();

function endPush(callId: string): RemoteMessage {
  return { messageId: `end-${callId}`, data: { type: 'CALL_END', callId }, fcmOptions: {} };
}

// From the start of the background push handler (a context of its own, as the push service
// starts it for a killed or backgrounded app) to the native ringer's "start". Each ring is taken
// down by a call-end push before the next one.
it('push-door latency', async () => {
  const tokens = platform.current.session.issueTokens();
  await TokenManager.saveAccessToken(tokens.accessToken);
  await TokenManager.saveRefreshToken(tokens.refreshToken);
  await SessionStore.setHostId(platform.current.account.hostId);
  await SessionStore.setIsHost(true);
  await SessionStore.setFlagOnline(true);
  setEnvAsset('.env.production', platform.current.envAsset());

  let ringStartedAt: number | null = null;
  const ringer = linkFakeNativeRinger((method) => {
    // `??=` keeps the first "start" after each reset, so a repeated one can't lengthen the sample.
    if (method === 'start') ringStartedAt ??= nowMs();
  });
  // The isolated registry builds its own `EnvironmentConfig`, separate from the one imported
  // above; it is kept here so that both can be reset at the end.
  let environment: typeof EnvironmentConfig | undefined;
  jest.isolateModules(() => {
    environment = (require('@/config/EnvironmentConfig') as typeof EnvironmentModule)
      .EnvironmentConfig;
    const entry =
      require('@/services/calls/push/registerHostBackgroundNotification') as typeof RegisterModule;
    entry.registerHostBackgroundNotification();
  });

  const samples: number[] = [];
  for (let i = 0; i < pushes; i++) {
    const { call, message } = platform.current.caller.ringByPush({ callId: `bench-push-${i}` });
    // Must be cleared before each delivery: with an old ring at 1000 ms and a handler started at
    // 1050 ms, the stale value would give a sample of -50 ms.
    ringStartedAt = null;
    const handlerStartedAt = nowMs();
    await fakeFirebase.messaging.deliverBackgroundMessage(message);
    if (ringStartedAt === null) throw new Error(`Push ${i} did not ring`);
    samples.push(ringStartedAt - handlerStartedAt);
    // Sent after the sample is stored, so the take-down isn't timed.
    await fakeFirebase.messaging.deliverBackgroundMessage(endPush(call.callId));
  }
  // Catches what `??=` hides: a push that started the ringer twice would make 201 starts for 200
  // pushes.
  expect(ringer.calls.filter((c) => c.method === 'start')).toHaveLength(pushes);
  environment?.reset();
  EnvironmentConfig.reset();
  report(latencyRows('push door: background handler start → ringer "start"', samples));
});
