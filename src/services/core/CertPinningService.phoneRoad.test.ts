/*
 * Plays the switching off of certificate pinning from start-up to the first REST call that
 * succeeds, against a local TLS server. Two clients can reach that server: a pinned one installed
 * as the shared transport, which carries the REST calls, and a socket client built by the factory,
 * which fetches the flag. The server holds the flag's answer back until the test completes
 * switchAnswer, so the refusal before the flag arrives and the success after it can both be
 * observed.
 */
import { createHash } from 'node:crypto';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setHttpTransport, type HttpTransport } from '@/platform/http/HttpTransport';
import { PinnedHttpClient } from '@/platform/http/node/PinnedHttpClient';
import { TlsSocketHttpClient } from '@/platform/http/TlsSocketHttpClient';
import { setEnvAsset } from '@test/fakes/envAssets';
import { setPinnedBuild } from '@test/platform/setPinnedBuild';
import { TlsTestServer } from '@test/platform/TlsTestServer';
import { Completer } from '@/utils/Completer';

import { CertPinningService } from './CertPinningService';
import { HttpClientService } from './HttpClientService';
import { NoInternetException } from './NoInternetException';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock(
  'react-native-ssl-public-key-pinning',
  () => require('@test/fakes/fakeSslPinning').fakeSslPinning.module,
);
// The library's facade over real Node sockets and TLS.
jest.mock('react-native-tcp-socket', () => require('@test/fakes/fakeTcpSocket').fakeTcpSocket);
/* eslint-enable @typescript-eslint/no-require-imports */

// The phone after the server's keys rotated ahead of an app update: the pinned REST client
// refuses the server, and only the socket road can still read the switch that turns pins off.
const strangerPin = createHash('sha256').update('a key the server does not have').digest('base64');
const appDetailsPath = /^\/api\/client\/appDetails\/getByPackageId\//;

let server: TlsTestServer;
let previousTransport: HttpTransport;
let restoreBuild: () => void;
let roadUrls: string[];
const opened: { close(): void }[] = [];

beforeAll(async () => {
  server = await TlsTestServer.start();
});
afterAll(() => server.stop());

let switchAnswer: Completer<void>;

beforeEach(async () => {
  server.reset();
  switchAnswer = new Completer<void>();
  // The handler looks up switchAnswer when a request comes in, so each test waits on its own
  // completer. Other paths answer at once; only the flag is held.
  server.handle(async (req) => {
    if (!appDetailsPath.test(req.path)) return { status: 200, body: '{"status":true,"data":"ok"}' };
    await switchAnswer.promise;
    return { status: 200, body: JSON.stringify({ data: { certPinningEnabled: false } }) };
  });
  // Both pins carry the same unknown key, so the backup pin cannot make the handshake pass either.
  restoreBuild = setPinnedBuild({
    pinnedApiHost: 'localhost',
    pinnedDomain: 'localhost',
    certPinPrimary: strangerPin,
    certPinBackup: strangerPin,
  });
  setEnvAsset('.env.production', `API_URL=${server.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  const pinned = PinnedHttpClient.createPinnedClient({ extraCaCertificates: [server.ca] });
  opened.push(pinned);
  previousTransport = setHttpTransport(pinned);
  HttpClientService.reset();
  roadUrls = [];
  CertPinningService.setTolerantClientFactory(() => {
    const road = new TlsSocketHttpClient({ extraCaCertificates: [server.ca] });
    opened.push(road);
    // The original method is bound before it is replaced; calling road.request inside the wrapper
    // would recurse without end.
    const send = road.request.bind(road);
    road.request = (request) => {
      roadUrls.push(request.url);
      return send(request);
    };
    return road;
  });
});

afterEach(() => {
  // splice(0) empties the shared list as it hands the clients over, so a later test does not close
  // them again.
  for (const client of opened.splice(0)) client.close();
  setHttpTransport(previousTransport);
  restoreBuild();
  HttpClientService.reset();
  CertPinningService.reset();
  EnvironmentConfig.reset();
});

const restGet = () => HttpClientService.get(server.urlOf('/api/v1/probe'), { includeAuth: false });

it('turns pinning off from start-up though the pinned client refuses the server', async () => {
  await CertPinningService.init();
  // The flag's answer is still held here, so pinning is on and the refusal surfaces as
  // NoInternetException.
  await expect(restGet()).rejects.toBeInstanceOf(NoInternetException);
  switchAnswer.complete();

  // init resolves before the flag has come, so the test polls until the answer has been applied.
  while (CertPinningService.enabled) await new Promise((resolve) => setTimeout(resolve, 5));

  expect((await restGet()).status).toBe(200);
  // The road carried the switch and nothing else; the REST calls went through the pinned client.
  expect(roadUrls).toEqual([expect.stringMatching(/\/api\/client\/appDetails\/getByPackageId\//)]);
  // restGet ran twice but one probe is listed: the refused call broke off before the server saw a
  // request.
  expect(server.requests.map((r) => r.path)).toEqual([
    expect.stringMatching(appDetailsPath),
    '/api/v1/probe',
  ]);
});
