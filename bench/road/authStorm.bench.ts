import { apiBase } from '@/config/apiBase';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { HttpClientService } from '@/services/core/HttpClientService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import { resetSocketSession } from '@test/fakes/socketSession';
import { withDefaultPlatform } from '@test/platform/withDefaultPlatform';

import { latencyRows, nowMs, report } from './benchReport';

const requests = 100;
const storms = Number(process.env.ROAD_BENCH_STORMS ?? 20);
const platform = withDefaultPlatform();

// A hundred authenticated requests at once, all refused with 401 because the platform stopped
// accepting the access token: the client must refresh once for all of them and replay each.
// Measured: the time until every one of them has its answer, and the refreshes per storm.
it('401 storm', async () => {
  const tokens = platform.current.session.issueTokens();
  await TokenManager.saveAccessToken(tokens.accessToken);
  await TokenManager.saveRefreshToken(tokens.refreshToken);
  await SessionStore.setHostId(platform.current.account.hostId);
  setEnvAsset('.env.production', platform.current.envAsset());
  await EnvironmentConfig.initialize();
  const url = `${apiBase()}/client/moderation/standing`;

  const durations: number[] = [];
  const refreshesPerStorm: number[] = [];
  const statuses = new Map<number, number>();
  for (let storm = 0; storm < storms; storm++) {
    platform.current.session.revokeAccessToken();
    const refreshesBefore = platform.current.session.refreshes;
    const startedAt = nowMs();
    const replies = await Promise.all(
      Array.from({ length: requests }, () => HttpClientService.get(url, { includeAuth: true })),
    );
    durations.push(nowMs() - startedAt);
    refreshesPerStorm.push(platform.current.session.refreshes - refreshesBefore);
    for (const reply of replies) statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
  }
  resetSocketSession();

  const bench = `401 storm (${requests} requests)`;
  report([
    ...latencyRows(`${bench}: until all are answered`, durations),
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
  ]);
});
