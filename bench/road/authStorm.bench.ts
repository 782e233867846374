import { apiBase } from '@/config/apiBase';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { getHttpTransport } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import { resetSocketSession } from '@test/fakes/socketSession';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { latencyRows, nowMs, report } from './benchReport';
import { ratio } from './roadBaselines';
import { ThreadedHttpTransport } from '@test/platform/ThreadedHttpTransport';

const requests = 100;
const storms = Number(process.env.ROAD_BENCH_STORMS ?? 20);
const platform = withDefaultPlatform();

// A hundred authenticated requests at once, all refused with 401 because the platform stopped
// accepting the access token: the client must refresh once for all of them and replay each.
// Measured: the time until every one of them has its answer, and the refreshes per storm.
it('401 storm', async () => {
  // REST on a thread of its own, as on a phone; the bare requests below go the same way.
  const restoreTransport = ThreadedHttpTransport.install();
  const tokens = platform.current.session.issueTokens();
  await TokenManager.saveAccessToken(tokens.accessToken);
  await TokenManager.saveRefreshToken(tokens.refreshToken);
  await SessionStore.setHostId(platform.current.account.hostId);
  setEnvAsset('.env.production', platform.current.envAsset());
  await EnvironmentConfig.initialize();
  const url = `${apiBase()}/client/moderation/standing`;

  const statuses = new Map<number, number>();
  /** `storms` storms of `size` requests: how long each took, and its refreshes. */
  async function runStorms(size: number): Promise<{ durations: number[]; refreshes: number[] }> {
    const durations: number[] = [];
    const refreshes: number[] = [];
    for (let storm = 0; storm < storms; storm++) {
      platform.current.session.revokeAccessToken();
      const refreshesBefore = platform.current.session.refreshes;
      const startedAt = nowMs();
      const replies = await Promise.all(
        Array.from({ length: size }, () => HttpClientService.get(url, { includeAuth: true })),
      );
      durations.push(nowMs() - startedAt);
      refreshes.push(platform.current.session.refreshes - refreshesBefore);
      if (size === requests) {
        for (const reply of replies) {
          statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        }
      }
    }
    return { durations, refreshes };
  }
  // The baseline, in the same run: one request's 401, its refresh and its replay.
  const bare = await runStorms(1);
  const { durations, refreshes: refreshesPerStorm } = await runStorms(requests);
  // What the transport and the platform alone take for the storm's exchanges: the hundred
  // requests and then their hundred replays, bare, through the same transport.
  platform.local.rest.on('GET', '/bench/bare', () => ({ status: true }));
  const floor: number[] = [];
  for (let storm = 0; storm < storms; storm++) {
    const startedAt = nowMs();
    for (let round = 0; round < 2; round++) {
      await Promise.all(
        Array.from({ length: requests }, () =>
          getHttpTransport().request({
            method: 'GET',
            url: platform.local.urlOf('/bench/bare'),
            headers: {},
            timeoutMs: 10_000,
          }),
        ),
      );
    }
    floor.push(nowMs() - startedAt);
  }
  resetSocketSession();
  await restoreTransport();

  const bench = `401 storm (${requests} requests)`;
  report([
    ...latencyRows(`${bench}: until all are answered`, durations),
    {
      bench,
      figure: '÷ one refresh-and-replay (goal ≤ 3×)',
      value: ratio(durations, bare.durations),
    },
    {
      bench,
      figure: 'refreshes per storm',
      value: [...new Set(refreshesPerStorm)].sort().join(', '),
    },
    {
      bench,
      figure: 'final statuses',
      value: [...statuses].map(([status, n]) => `${status} × ${n}`).join(', '),
    },
    { bench, figure: '÷ the bare exchanges of a storm', value: ratio(durations, floor) },
    ...latencyRows('401 storm baseline: one request, its refresh and replay', bare.durations),
    ...latencyRows(`401 storm baseline: ${requests} bare requests at once, twice`, floor),
  ]);
});
