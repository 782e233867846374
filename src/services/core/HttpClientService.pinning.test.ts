/*
 * Sends one GET through the REST client to a local HTTPS server under three settings: the right
 * pin, a wrong pin, and a wrong pin with pinning switched off. Each test installs a pinned
 * transport, then sets the build's pins and the flag before the request. The server's own counters
 * show how far a connection got.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setHttpTransport, type HttpTransport } from '@/platform/http/HttpTransport';
import { PinnedHttpClient } from '@/platform/http/node/PinnedHttpClient';
import { setEnvAsset } from '@test/fakes/envAssets';
import { setPinnedBuild } from '@test/platform/setPinnedBuild';
import { TlsTestServer } from '@test/platform/TlsTestServer';

import { CertPinningService } from './CertPinningService';
import { HttpClientService } from './HttpClientService';
import { NoInternetException } from './NoInternetException';

// The REST client against a real HTTPS server whose leaf key is (or is not) the pinned one.
let server: TlsTestServer;
let previousTransport: HttpTransport;
let undoBuild: (() => void) | null = null;

beforeAll(async () => {
  server = await TlsTestServer.start(() => ({ status: 200, json: { status: true, data: 'ok' } }));
});
afterAll(() => server.stop());

beforeEach(async () => {
  server.reset();
  setEnvAsset('.env.production', `API_URL=${server.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  // The server's CA is added as trusted, so a refused connection comes from the pin and not from
  // an unknown issuer.
  previousTransport = setHttpTransport(
    PinnedHttpClient.createPinnedClient({ extraCaCertificates: [server.ca] }),
  );
  HttpClientService.reset();
});

afterEach(async () => {
  // Still null if a test failed before pinTo, hence the optional call; clearing it afterwards
  // keeps an old undo from running twice.
  undoBuild?.();
  undoBuild = null;
  setHttpTransport(previousTransport);
  HttpClientService.reset();
  CertPinningService.reset();
  EnvironmentConfig.reset();
});

async function pinTo(pin: string, enabled: boolean): Promise<void> {
  undoBuild = setPinnedBuild({
    pinnedApiHost: 'localhost',
    pinnedDomain: 'localhost',
    certPinPrimary: pin,
    certPinBackup: pin,
  });
  await CertPinningService.init();
  // Set after init, so the case's own choice of flag is the one in force when the request is made.
  await CertPinningService._set(enabled);
}

const get = () => HttpClientService.get(server.urlOf('/api/v1/probe'), { includeAuth: false });
const otherPin = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

describe('the REST client with a pinned API host', () => {
  it('passes when the leaf key is the pinned one', async () => {
    await pinTo(server.pin, true);
    expect((await get()).status).toBe(200);
    expect(server.requests).toHaveLength(1);
  });

  it('retries a pin mismatch once, then reports no internet, having sent nothing', async () => {
    await pinTo(otherPin, true);
    const error = await get().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NoInternetException);
    // Two connections are the first attempt and its single retry; zero bytes show that neither got
    // as far as sending the request.
    expect(server.connections).toBe(2);
    expect(server.bytesReceived).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it('passes the same server with the pinning flag off', async () => {
    // The pin is as wrong as in the case above, so the flag alone accounts for the 200.
    await pinTo(otherPin, false);
    expect((await get()).status).toBe(200);
  });
});
