/*
 * Sends wake-test acknowledgements to a local platform server and reads back what arrived there.
 * Setup points the environment at that server, saves an access token and registers an accepting
 * reply, so a test replaces just the part it is about. Because ack resolves even when sending
 * fails, the failure cases are judged by the captured log records.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { HttpClientService } from '@/services/core/HttpClientService';
import { TokenManager } from '@/services/session/TokenManager';
import { asText, pick } from '@/utils/json';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { ReliabilityTestService } from './ReliabilityTestService';

const ACK = '/api/client/host/reliability-test/ack';

const platform = withLocalPlatform();

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  HttpClientService.reset();
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await TokenManager.saveAccessToken('access-1');
  platform.rest.on('POST', ACK, () => ({ status: true }));
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  EnvironmentConfig.reset();
});

/** What the push handlers pass: the push's "testId", empty when absent. */
const testIdOf = (data: Record<string, unknown>) => asText(pick(data, 'testId'));

it.each(['foreground', 'background'] as const)(
  'acknowledges a wake test in the %s',
  async (appState) => {
    await ReliabilityTestService.ack(
      appState,
      testIdOf({ type: 'RELIABILITY_TEST', testId: 't-42' }),
    );

    const [request] = platform.rest.requestsTo(ACK, 'POST');
    expect(request?.json).toEqual({ testId: 't-42', appState, wokeOk: true });
    expect(request?.headers.authorization).toBe('Bearer access-1');
  },
);

it('sends nothing for a "RELIABILITY_TEST" push without "testId"', async () => {
  await ReliabilityTestService.ack('background', testIdOf({ type: 'RELIABILITY_TEST' }));
  // Counts requests on every path, so a call to some other endpoint would fail this too.
  expect(platform.rest.requests).toHaveLength(0);
});

it('does not look at the reply', async () => {
  // Takes the place of the accepting reply from the setup. An error status still resolves the
  // post, so ack never reaches its catch and logs no warning.
  platform.rest.on('POST', ACK, () => ({ status: 500, json: { status: false } }));
  await ReliabilityTestService.ack('foreground', 't-1');
  expect(logs.records.filter((r) => r.level === 'warn')).toEqual([]);
});

it('logs a failed send', async () => {
  // With the server down the post itself rejects, which is the one way into ack's catch block. The
  // finally brings the server back even if ack throws, because later tests share it.
  await platform.stop();
  try {
    await ReliabilityTestService.ack('foreground', 't-1');
  } finally {
    await platform.start();
  }
  // Compares the prefix alone, since the rest is the error's own text.
  expect(logs.lines().some((l) => l.startsWith('⚠️ [ReliabilityTest] ack failed: '))).toBe(true);
});
