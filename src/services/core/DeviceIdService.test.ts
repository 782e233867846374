/*
 * Drives the real id service against faked device facts and a local server that records its
 * requests, so that stored ids, rotate requests and log lines are checked as they come out. Each
 * test begins with default facts, a reset service, an environment pointing at that server and a
 * rotate route that answers success. The cases follow an id from its creation through store
 * failures and legacy replacement, then cover the fingerprint and the header texts with their
 * fallbacks.
 */
import { createHash } from 'node:crypto';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeDeviceFacts, type DeviceFacts } from '@test/fakes/fakeDeviceFacts';
import { setEnvAsset } from '@test/fakes/envAssets';
import { storeDoubles } from '@test/fakes/storeDoubles';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { DeviceIdService } from './DeviceIdService';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const KEY = 'vantry_host_device_id';
const ROTATE = '/api/client/device/rotate';
/**
 * The fixed 4 and the 89AB digit are the version and variant marks of a random UUID. There are no
 * anchors here, so each use adds its own prefix, ^ and $.
 */
const UPPER_UUID = '[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}';
/**
 * Fits the legacy pattern: zeros in the first and fourth groups and 0000 leading the last. Its
 * third group starts with 3, so it can never pass for a new id under UPPER_UUID.
 */
const LEGACY_ID = 'app.quillet.host_00000000-1A2B-3C4D-0000-00005E6F';

const platform = withLocalPlatform();

/**
 * Goes to the store directly, because getDeviceId would create or migrate an id as a side effect
 * of looking.
 */
async function storedId(): Promise<string | null> {
  return (await PreferencesStore.getInstance()).getString(KEY);
}

async function storeId(id: string): Promise<void> {
  await (await PreferencesStore.getInstance()).setString(KEY, id);
}

beforeEach(async () => {
  fakeDeviceFacts.reset();
  DeviceIdService.reset();
  // The asset has to be set before initialize runs. The key k comes back in the rotate header
  // check.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  platform.rest.on('POST', ROTATE, () => ({ status: true }));
});

afterEach(() => {
  // Removes the spies on PreferencesStore.getInstance, which would otherwise keep failing in later
  // tests.
  jest.restoreAllMocks();
  EnvironmentConfig.reset();
});

describe('getDeviceId on a fresh installation', () => {
  it('makes one id of package name, "_" and an upper-case UUID, stores it and keeps it', async () => {
    const first = await DeviceIdService.getDeviceId();

    expect(first).toMatch(new RegExp(`^app\\.quillet\\.host_${UPPER_UUID}$`));
    expect(await storedId()).toBe(first);
    expect(await DeviceIdService.getDeviceId()).toBe(first);
  });

  it('gives every caller of a first burst the one id that is stored', async () => {
    // All four calls find the store empty before any id is written. They share the promise in
    // state.creating; without it each would make its own UUID and only the last write would
    // survive.
    const ids = await Promise.all([1, 2, 3, 4].map(() => DeviceIdService.getDeviceId()));

    expect(new Set(ids).size).toBe(1);
    expect(await storedId()).toBe(ids[0]);
  });

  // Only the prefix changes here: getPackageId answers its fallback and the id is then made and
  // stored in the usual way.
  it.each<[string, DeviceFacts['applicationId']]>([
    ['missing', null],
    ['unreadable', new Error('applicationId is not available')],
  ])('stands in "com.vantry.host" when the package name is %s', async (_what, applicationId) => {
    fakeDeviceFacts.set({ applicationId });

    expect(await DeviceIdService.getDeviceId()).toMatch(
      new RegExp(`^com\\.vantry\\.host_${UPPER_UUID}$`),
    );
  });

  it('treats an empty stored id as none', async () => {
    await storeId('');

    const id = await DeviceIdService.getDeviceId();

    expect(id).toMatch(new RegExp(`^app\\.quillet\\.host_${UPPER_UUID}$`));
    expect(await storedId()).toBe(id);
  });
});

describe('getDeviceId when the preferences store fails', () => {
  it('answers a "com.vantry.host_" id when the store cannot be opened', async () => {
    // Rejects each time, so the retry inside _storeFallbackId fails as well and the id is returned
    // without being stored.
    jest
      .spyOn(PreferencesStore, 'getInstance')
      .mockRejectedValue(new Error('MMKV could not be opened'));

    expect(await DeviceIdService.getDeviceId()).toMatch(
      new RegExp(`^com\\.vantry\\.host_${UPPER_UUID}$`),
    );
  });

  it('answers the fallback id, not the unsaved one, when writes are refused', async () => {
    // A refused write makes writeDeviceId throw, which discards the app.quillet.host id. The
    // fallback's own write is refused too, but its result is not checked, so the caller still gets
    // an id. The prefix shows which of the two came back.
    storeDoubles.failMmkvWrites(new Error('disk full'));

    const id = await DeviceIdService.getDeviceId();

    expect(id).toMatch(new RegExp(`^com\\.vantry\\.host_${UPPER_UUID}$`));
    expect(await storedId()).toBeNull();
  });

  it('keeps an id that is already stored when only the first read fails', async () => {
    await storeId('app.quillet.host_KEPT');
    // Taken before the spy replaces the method, and bound because a detached static method would
    // lose its this.
    const real = PreferencesStore.getInstance.bind(PreferencesStore);
    // The first open fails inside getDeviceId. The second, in _storeFallbackId, succeeds and finds
    // the stored id, which must win over the fallback just generated.
    jest
      .spyOn(PreferencesStore, 'getInstance')
      .mockRejectedValueOnce(new Error('busy'))
      .mockImplementation(real);

    expect(await DeviceIdService.getDeviceId()).toBe('app.quillet.host_KEPT');
    expect(await storedId()).toBe('app.quillet.host_KEPT');
  });
});

describe('legacy id migration', () => {
  it('replaces a legacy id once and tells the server with one rotate request', async () => {
    await storeId(LEGACY_ID);
    const logs = captureLogs();

    const newId = await DeviceIdService.getDeviceId();

    expect(newId).toMatch(new RegExp(`^app\\.quillet\\.host_${UPPER_UUID}$`));
    expect(await storedId()).toBe(newId);
    // Further reads must neither change the id nor add to the single rotate request counted below.
    expect(await DeviceIdService.getDeviceId()).toBe(newId);
    expect(await DeviceIdService.getDeviceId()).toBe(newId);

    const rotates = platform.rest.requestsTo(ROTATE, 'POST');
    expect(rotates).toHaveLength(1);
    const [rotate] = rotates;
    // Compared as text, so key order counts: the fingerprint comes before packageId, which is
    // added last.
    expect(rotate?.body).toBe(
      JSON.stringify({
        oldDeviceId: LEGACY_ID,
        newDeviceId: newId,
        deviceFingerprint: await DeviceIdService.getDeviceFingerprint(),
        packageId: 'app.quillet.host',
      }),
    );
    expect(rotate?.headers).toMatchObject({
      'content-type': 'application/json',
      packageid: 'app.quillet.host',
      key: 'k',
    });
    expect(rotate?.headers.authorization).toBeUndefined();
    // The rotate goes out on its own: none of the common REST headers ride along.
    expect(rotate?.headers['user-device-id']).toBeUndefined();
    // The whole list is compared, so one extra line from any of the reads above would fail the
    // test.
    expect(logs.lines()).toEqual([
      `🔄 [HostDeviceId] Migrating legacy id: ${LEGACY_ID} -> ${newId}`,
      '🔄 [HostDeviceId] rotate status=200',
    ]);
    logs.stop();
  });

  it('sends the access token as a bearer token when signed in', async () => {
    await storeId(LEGACY_ID);
    await TokenManager.saveAccessToken('access-1');

    await DeviceIdService.getDeviceId();

    expect(platform.rest.lastRequestTo(ROTATE)?.headers.authorization).toBe('Bearer access-1');
  });

  it('leaves the fingerprint out of the rotate body when the Android id is unreadable', async () => {
    await storeId(LEGACY_ID);
    // The fingerprint becomes "", which _postRotate treats as nothing to send, so the key is
    // absent rather than empty.
    fakeDeviceFacts.set({ androidId: null });

    const newId = await DeviceIdService.getDeviceId();

    expect(platform.rest.lastRequestTo(ROTATE)?.body).toBe(
      JSON.stringify({
        oldDeviceId: LEGACY_ID,
        newDeviceId: newId,
        packageId: 'app.quillet.host',
      }),
    );
  });

  it('recognises the legacy shape in lower case too', async () => {
    const lower = 'app.quillet.host_00000000-abcd-ef01-0000-0000a1b2';
    await storeId(lower);

    expect(await DeviceIdService.getDeviceId()).not.toBe(lower);
    expect(platform.rest.requestsTo(ROTATE)).toHaveLength(1);
  });

  // Each row but the last breaks one part of the legacy pattern. The "_" row depends on the
  // underscore that opens the pattern, and the trailing x on its closing $.
  it.each([
    ['first group not all zeros', 'app.quillet.host_00000001-1A2B-3C4D-0000-00005E6F'],
    ['fourth group not zeros', 'app.quillet.host_00000000-1A2B-3C4D-0001-00005E6F'],
    ['last group not led by 0000', 'app.quillet.host_00000000-1A2B-3C4D-0000-10005E6F'],
    ['a second group of three digits', 'app.quillet.host_00000000-1A2-3C4D-0000-00005E6F'],
    ['a non-hexadecimal digit', 'app.quillet.host_00000000-1A2G-3C4D-0000-00005E6F'],
    ['no "_" before the UUID', 'app.quillet.host-00000000-1A2B-3C4D-0000-00005E6F'],
    ['text after the UUID', 'app.quillet.host_00000000-1A2B-3C4D-0000-00005E6Fx'],
    ['a normal id', 'app.quillet.host_6F9619FF-8B86-4D01-B42D-00C04FC964FF'],
  ])('keeps an id with %s', async (_what, id) => {
    await storeId(id);

    expect(await DeviceIdService.getDeviceId()).toBe(id);
    expect(platform.rest.requestsTo(ROTATE)).toHaveLength(0);
  });

  it('starts one migration when several reads arrive together', async () => {
    await storeId(LEGACY_ID);

    // The first read sets state.migrating before it waits for anything. The others see the flag
    // and return what is stored, which may still be the legacy id, so only ids[0] is compared with
    // the new one.
    const ids = await Promise.all([1, 2, 3].map(() => DeviceIdService.getDeviceId()));

    expect(platform.rest.requestsTo(ROTATE)).toHaveLength(1);
    const newId = await storedId();
    expect(ids[0]).toBe(newId);
    expect(await DeviceIdService.getDeviceId()).toBe(newId);
  });

  it('keeps the new id and logs a non-fatal line when the rotate request fails', async () => {
    await storeId(LEGACY_ID);
    // Nothing listens on port 1: the connection is refused.
    setEnvAsset('.env.production', 'API_URL=http://127.0.0.1:1/\nAPI_SECRET_KEY=k\n');
    // beforeEach has already initialised the environment with the local server, so that is dropped
    // before the new API_URL is loaded.
    EnvironmentConfig.reset();
    await EnvironmentConfig.initialize();
    const logs = captureLogs();

    const newId = await DeviceIdService.getDeviceId();

    expect(newId).not.toBe(LEGACY_ID);
    expect(await storedId()).toBe(newId);
    // The migration line is logged first, hence the last line. The pattern stops at the prefix
    // because the error text after it comes from the network layer.
    expect(logs.lines().at(-1)).toMatch(/^⚠️ \[HostDeviceId\] rotate POST failed \(non-fatal\): /);
    logs.stop();
    // The migration is over: the next read neither migrates nor rotates again.
    expect(await DeviceIdService.getDeviceId()).toBe(newId);
  });

  it('logs the status of a rotate the server refused and keeps the new id', async () => {
    await storeId(LEGACY_ID);
    // A 500 is still an answer: the request resolves and its status is logged, without the failure
    // warning.
    platform.rest.on('POST', ROTATE, () => ({ status: 500, json: { status: false } }));
    const logs = captureLogs();

    const newId = await DeviceIdService.getDeviceId();

    expect(await storedId()).toBe(newId);
    expect(logs.lines()).toContain('🔄 [HostDeviceId] rotate status=500');
    logs.stop();
  });
});

describe('getDeviceFingerprint', () => {
  // Works the value out independently with Node's crypto. Each slice ends where the next begins
  // and the last at 32, giving 0-8, 8-12, 12-16, 16-20 and 20-32; the other half of the 64 digits
  // is dropped.
  const expected = (androidId: string) => {
    const hex = createHash('sha256').update(`android|${androidId}`, 'utf8').digest('hex');
    return [0, 8, 12, 16, 20].map((start, i, all) => hex.slice(start, all[i + 1] ?? 32)).join('-');
  };

  it('hashes "android|" and the Android id into 8-4-4-4-12 lower-case hexadecimal', async () => {
    const fingerprint = await DeviceIdService.getDeviceFingerprint();

    expect(fingerprint).toBe(expected('dd96dec43fb81c97'));
    expect(fingerprint).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('trims the Android id first', async () => {
    fakeDeviceFacts.set({ androidId: '  dd96dec43fb81c97\n' });

    expect(await DeviceIdService.getDeviceFingerprint()).toBe(expected('dd96dec43fb81c97'));
  });

  // Empty and blank ids return early after the trim, while missing and unreadable ones end in the
  // catch. Hashing an empty id would give all such phones the same fingerprint.
  it.each<[string, DeviceFacts['androidId']]>([
    ['empty', ''],
    ['blank', '   '],
    ['missing', null],
    ['unreadable', new Error('androidId is not available on this platform')],
  ])('is "" when the Android id is %s', async (_what, androidId) => {
    fakeDeviceFacts.set({ androidId });

    expect(await DeviceIdService.getDeviceFingerprint()).toBe('');
  });
});

describe('identity texts', () => {
  it('builds the header texts from the platform facts', async () => {
    expect(await DeviceIdService.getPackageId()).toBe('app.quillet.host');
    // This is the build number, not the version name 1.4.2 that appears in the user agent.
    expect(await DeviceIdService.getAppVersion()).toBe('57');
    expect(await DeviceIdService.getUserAgent()).toBe(
      'Quillet/1.4.2 (app.quillet.host; build:57; Android 14)',
    );
    expect(await DeviceIdService.getDeviceDetailsString()).toBe(
      'MODEL=Pixel 7,VERSION=14,deviceType=Android',
    );
  });

  const unavailable = new Error('not available');
  // Written out rather than shared with the service, so a changed fallback shows up here. One
  // unreadable fact replaces the whole text, never just its own part.
  const userAgentFallback = 'VantryHost/1.0 (com.vantry.host; build:1; Unknown)';
  const detailsFallback = 'MODEL=Unknown,VERSION=Unknown,deviceType=Unknown';

  it.each<[string, keyof DeviceFacts, () => Promise<string>, string]>([
    ['getPackageId', 'applicationId', () => DeviceIdService.getPackageId(), 'com.vantry.host'],
    ['getAppVersion', 'nativeBuildVersion', () => DeviceIdService.getAppVersion(), '1'],
    ['getUserAgent', 'applicationName', () => DeviceIdService.getUserAgent(), userAgentFallback],
    [
      'getUserAgent',
      'nativeApplicationVersion',
      () => DeviceIdService.getUserAgent(),
      userAgentFallback,
    ],
    ['getUserAgent', 'applicationId', () => DeviceIdService.getUserAgent(), userAgentFallback],
    ['getUserAgent', 'nativeBuildVersion', () => DeviceIdService.getUserAgent(), userAgentFallback],
    ['getUserAgent', 'osVersion', () => DeviceIdService.getUserAgent(), userAgentFallback],
    [
      'getDeviceDetailsString',
      'modelName',
      () => DeviceIdService.getDeviceDetailsString(),
      detailsFallback,
    ],
    [
      'getDeviceDetailsString',
      'osVersion',
      () => DeviceIdService.getDeviceDetailsString(),
      detailsFallback,
    ],
  ])('%s falls back when %s fails', async (_name, fact, read, fallback) => {
    fakeDeviceFacts.set({ [fact]: unavailable });
    expect(await read()).toBe(fallback);

    // The second round needs no reset, since the service reads the facts afresh on each call.
    fakeDeviceFacts.set({ [fact]: null });
    expect(await read()).toBe(fallback);
  });
});
