/*
 * Checks how the pinning flag is read, kept and refreshed, and that native pinning and
 * PinningResolver follow it. The first group feeds records straight to applyFromAppDetails, the
 * second starts the service from a stored value, and the third fetches the flag from a local TLS
 * server whose key the pins do not match. The flag lives both in the service's memory and in the
 * box, so tests look at each separately. Resetting the service and the pinning fake after each
 * test brings the flag back to on, which several tests take as their starting point.
 */
import { createHash } from 'node:crypto';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { PinnedHttpClient } from '@/platform/http/node/PinnedHttpClient';
import { PinningResolver } from '@/platform/http/PinningResolver';
import { BoxStore } from '@/platform/storage/BoxStore';
import { captureLogs } from '@test/fakes/captureLogs';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakeSslPinning } from '@test/fakes/fakeSslPinning';
import { setPinnedBuild } from '@test/platform/setPinnedBuild';
import { TlsTestServer, type TlsReply } from '@test/platform/TlsTestServer';

import { CertPinningService } from './CertPinningService';
import { DeviceIdService } from './DeviceIdService';

// Jest hoists this call above the imports, so the service gets the fake when it loads. The factory
// has to require the fake itself, because the imported binding is not ready by then.
jest.mock(
  'react-native-ssl-public-key-pinning',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  () => require('@test/fakes/fakeSslPinning').fakeSslPinning.module,
);

const key = 'host_cert_pinning_enabled';
const strangerPin = createHash('sha256').update('a key the server does not have').digest('base64');

/**
 * Reads the box directly, past the service, so a test can tell a saved flag from one held in
 * memory.
 */
async function stored(): Promise<unknown> {
  return (await BoxStore.openBox()).get(key);
}

/**
 * The cast lets a test plant values of the wrong type, such as the text "false" or the number 0.
 */
async function store(value: unknown): Promise<void> {
  await (await BoxStore.openBox()).put(key, value as never);
}

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  CertPinningService.reset();
  fakeSslPinning.reset();
});

describe('CertPinningService.applyFromAppDetails', () => {
  // Columns are label, value, flag before and flag after. Text is matched without regard to case
  // or outer spaces, and any listed number but 0 means on, so 2 and -1 both switch it on. Null,
  // lists, maps and unknown words keep the earlier flag: "maybe" gives true after true and false
  // after false. "on" counts as an unknown word.
  it.each<[string, unknown, boolean, boolean]>([
    ['"No"', 'No', true, false],
    ['" YES "', ' YES ', false, true],
    ['"TRUE"', 'TRUE', false, true],
    ['"0"', '0', true, false],
    ['"1"', '1', false, true],
    ['false', false, true, false],
    ['the number 0', 0, true, false],
    ['the number 2', 2, false, true],
    ['the number -1', -1, false, true],
    ['null', null, true, true],
    ['null', null, false, false],
    ['"maybe"', 'maybe', true, true],
    ['"maybe"', 'maybe', false, false],
    ['"on"', 'on', false, false],
    ['a list', [true], false, false],
    ['a map', { on: true }, true, true],
  ])('given %s (%j), pinning %s becomes %s', async (_case, value, before, after) => {
    // _set also saves the flag, so for unreadable values the stored result below is the one
    // written here.
    await CertPinningService._set(before);

    await CertPinningService.applyFromAppDetails({ certPinningEnabled: value, other: 1 });

    expect(CertPinningService.enabled).toBe(after);
    expect(await stored()).toBe(after);
  });

  // Without a certPinningEnabled key on a map there is nothing to apply, so the box stays empty.
  // That differs from a key holding null, where the record is a valid one.
  it.each<[string, unknown]>([
    ['a record without the key', { callVideoCodec: 'vp8' }],
    ['no record', null],
    ['a list', [{ certPinningEnabled: false }]],
  ])('changes nothing for %s', async (_case, data) => {
    await CertPinningService.applyFromAppDetails(data);

    expect(CertPinningService.enabled).toBe(true);
    expect(await stored()).toBeUndefined();
  });

  // Three records arrive but native pinning changes twice: "no" disables it, 0 finds it already
  // off and does nothing, and true initializes it again.
  it('turns native pinning off and on with the flag, logging each change once', async () => {
    await CertPinningService.init();
    expect(fakeSslPinning.calls).toEqual(['initialize']);

    await CertPinningService.applyFromAppDetails({ certPinningEnabled: 'no' });
    await CertPinningService.applyFromAppDetails({ certPinningEnabled: 0 });
    expect(fakeSslPinning.table).toBeNull();
    await CertPinningService.applyFromAppDetails({ certPinningEnabled: true });

    expect(fakeSslPinning.calls).toEqual(['initialize', 'disable', 'initialize']);
    expect(fakeSslPinning.table).not.toBeNull();
    expect(logs.lines().filter((line) => line.includes('enforcement'))).toEqual([
      '[CertPinning] enforcement set to false',
      '[CertPinning] enforcement set to true',
    ]);
  });

  // The flag is already on, so "yes" logs no change, yet the box goes from empty to true.
  it('writes the value under "host_cert_pinning_enabled" even when it is unchanged', async () => {
    await CertPinningService.applyFromAppDetails({ certPinningEnabled: 'yes' });

    expect(await stored()).toBe(true);
    expect(logs.lines()).not.toContainEqual(expect.stringContaining('enforcement set'));
  });
});

describe('CertPinningService.init', () => {
  it.each<[string, unknown, boolean]>([
    ['nothing stored', undefined, true],
    ['false stored', false, false],
    ['true stored', true, true],
    // Only a bool is taken from the box.
    ['the text "false" stored', 'false', true],
    ['the number 0 stored', 0, true],
  ])('with %s (%j) starts with pinning %s', async (_case, cached, enabled) => {
    // undefined stands for an empty box, so nothing is written in that case.
    if (cached !== undefined) await store(cached);

    await CertPinningService.init();

    expect(CertPinningService.enabled).toBe(enabled);
    expect(PinningResolver.isOn()).toBe(enabled);
    expect(fakeSslPinning.calls).toEqual([enabled ? 'initialize' : 'disable']);
  });

  it('remembers the flag for the next start', async () => {
    await CertPinningService._set(false);
    // reset drops the flag in memory back to on but leaves the box alone, so the false seen after
    // init can only come from storage.
    CertPinningService.reset();
    expect(CertPinningService.enabled).toBe(true);

    await CertPinningService.init();

    expect(CertPinningService.enabled).toBe(false);
  });

  // The stored false has no effect before init has read it, so a connection opened very early is
  // still pinned.
  it('answers "on" to every connection until it has started, then follows the flag', async () => {
    await store(false);
    expect(PinningResolver.isOn()).toBe(true);

    await CertPinningService.init();
    expect(PinningResolver.isOn()).toBe(false);
    await CertPinningService.applyFromAppDetails({ certPinningEnabled: true });

    expect(PinningResolver.isOn()).toBe(true);
  });
});

describe('CertPinningService.refreshFromServer', () => {
  let server: TlsTestServer;
  let restoreBuild: () => void;
  let clients: PinnedHttpClient[];

  beforeAll(async () => {
    server = await TlsTestServer.start();
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    server.reset();
    // The build pins "localhost" to a key the server does not have.
    restoreBuild = setPinnedBuild({
      pinnedApiHost: 'localhost',
      certPinPrimary: strangerPin,
      certPinBackup: strangerPin,
    });
    setEnvAsset('.env.production', `API_URL=${server.url}\nAPI_SECRET_KEY=k\n`);
    await EnvironmentConfig.initialize();
    clients = [];
    // Every client the service asks for is kept here, so tests can check that it was closed and
    // afterEach can close what is left.
    CertPinningService.setTolerantClientFactory(() => {
      const client = PinnedHttpClient.createTolerantIoClient({ extraCaCertificates: [server.ca] });
      clients.push(client);
      return client;
    });
  });

  afterEach(() => {
    for (const client of clients) client.close();
    restoreBuild();
    EnvironmentConfig.reset();
  });

  const answer = (reply: TlsReply) => server.handle(() => reply);
  const json = (body: unknown): TlsReply => ({ status: 200, body: JSON.stringify(body) });

  it('reads the flag over the tolerant client though the pins no longer match', async () => {
    answer(json({ status: true, data: { certPinningEnabled: 'No' } }));

    await expect(CertPinningService.refreshFromServer()).resolves.toBe(false);

    const packageId = await DeviceIdService.getPackageId();
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: `/api/client/appDetails/getByPackageId/${encodeURIComponent(packageId)}`,
      }),
    ]);
    expect(await stored()).toBe(false);
    // The one-element list shows that a refresh builds a single client and closes it when done.
    expect(clients.map((client) => client.isClosed)).toEqual([true]);
  });

  // The same client object is refused first and accepted later, so the flag is consulted as it
  // connects and not fixed when it is created.
  it('lets the pinned client through once the server has switched pinning off', async () => {
    await CertPinningService.init();
    const pinned = PinnedHttpClient.createPinnedClient({ extraCaCertificates: [server.ca] });
    clients.push(pinned);
    await expect(pinned.request({ method: 'GET', url: server.url })).rejects.toMatchObject({
      kind: 'pinMismatch',
    });

    answer(json({ data: { certPinningEnabled: false } }));
    await CertPinningService.refreshFromServer();

    await expect(pinned.request({ method: 'GET', url: server.url })).resolves.toMatchObject({
      status: 200,
    });
  });

  // The 500 reply carries a readable false, and the second record has its flag outside "data";
  // both are ignored. A null last column expects no failure line, while text expects one: of these
  // replies, only the body that fails to parse is logged.
  it.each<[string, TlsReply, string | null]>([
    ['a server failure', { status: 500, body: '{"data":{"certPinningEnabled":false}}' }, null],
    ['a record without "data"', json({ status: false, certPinningEnabled: false }), null],
    ['"data" that is no map', json({ data: 'certPinningEnabled=false' }), null],
    ['a flag it cannot read', json({ data: { certPinningEnabled: 'maybe' } }), null],
    ['a body that is no JSON', { status: 200, body: '<html>' }, 'keeping true'],
  ])('keeps the flag on %s', async (_case, reply, logged) => {
    answer(reply);

    await expect(CertPinningService.refreshFromServer()).resolves.toBe(true);

    expect(CertPinningService.enabled).toBe(true);
    const failures = logs.lines().filter((line) => line.startsWith('[CertPinning] flag refresh'));
    expect(failures).toEqual(
      logged === null
        ? []
        : [expect.stringMatching(/^\[CertPinning\] flag refresh failed \(keeping true\): /)],
    );
    expect(clients.map((client) => client.isClosed)).toEqual([true]);
  });

  // Starting from false shows that a failure keeps the current flag instead of falling back to on.
  it('keeps the flag when the server cannot be reached', async () => {
    await CertPinningService._set(false);
    setEnvAsset('.env.production', 'API_URL=https://127.0.0.1:9/\nAPI_SECRET_KEY=k\n');
    await EnvironmentConfig.initialize();

    await expect(CertPinningService.refreshFromServer()).resolves.toBe(false);

    expect(logs.lines()).toContainEqual(
      expect.stringMatching(
        /^\[CertPinning\] flag refresh failed \(keeping false\): .*ECONNREFUSED/,
      ),
    );
  });

  it('gives up after 12 s', async () => {
    jest.useFakeTimers();
    try {
      server.handle(() => new Promise(() => {}));
      let result: boolean | undefined;
      void CertPinningService.refreshFromServer().then((flag) => (result = flag));
      // Advancing by 0 lets the real socket traffic proceed while the fake clock stands still, so
      // the whole timeout is still ahead when the request arrives.
      while (server.requests.length === 0) await jest.advanceTimersByTimeAsync(0);

      // 11,999 ms leaves the promise pending and one more makes 12,000, which pins the limit to
      // the millisecond.
      await jest.advanceTimersByTimeAsync(11_999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);

      expect(result).toBe(true);
      expect(logs.lines()).toContainEqual(expect.stringContaining('timed out after 12000 ms'));
    } finally {
      // Real timers must return even when an assertion fails, or later tests that poll with
      // setTimeout would hang.
      jest.useRealTimers();
    }
  });

  it('runs from start-up without holding it up', async () => {
    // The handler swaps this empty function for the real resolver, so replying before the request
    // has arrived would do nothing.
    let reply = (_: TlsReply) => {};
    server.handle(() => new Promise<TlsReply>((resolve) => (reply = resolve)));

    await CertPinningService.init();
    // init has resolved while the server still holds its answer, and the flag keeps its starting
    // value until then.
    expect(CertPinningService.enabled).toBe(true);
    while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    reply(json({ data: { certPinningEnabled: 'no' } }));
    while (CertPinningService.enabled) await new Promise((r) => setTimeout(r, 5));

    expect(await stored()).toBe(false);
  });

  // A null factory leaves no way to fetch, so the refresh resolves to the current flag without
  // opening a connection.
  it('fetches nothing without a tolerant client', async () => {
    CertPinningService.setTolerantClientFactory(null);

    await expect(CertPinningService.refreshFromServer()).resolves.toBe(true);

    expect(server.connections).toBe(0);
  });
});
