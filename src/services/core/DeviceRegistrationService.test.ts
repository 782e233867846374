/*
 * Runs registerDevice against a local HTTP platform and checks both what it sends and what it
 * returns. Device facts come from settable fakes behind the expo modules, and the environment
 * asset points the client at the local server. A test first sets facts, tokens, a permission check
 * or a server reply, then registers, then reads the recorded request or the returned flag. The
 * services hold static state, so the hooks reset it around each test and load the configuration
 * before registering.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { TokenManager } from '@/services/session/TokenManager';
import { fakeDeviceFacts, type DeviceFacts } from '@test/fakes/fakeDeviceFacts';
import { setEnvAsset } from '@test/fakes/envAssets';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { DeviceIdService } from './DeviceIdService';
import { DeviceRegistrationService } from './DeviceRegistrationService';
import { HttpClientService } from './HttpClientService';
import { PushTokenStore } from './PushTokenStore';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
// Jest hoists these calls above the imports, so a factory requires the fake itself instead of
// using the imported binding, which may not be set yet when it runs.
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
jest.mock('expo-localization', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.localization(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const REGISTER = '/api/client/device/register';

const platform = withLocalPlatform();

/**
 * Yields undefined when nothing was posted, despite the cast. Reading a field then throws, and
 * toHaveProperty rejects undefined even when negated, so a registration that was never sent cannot
 * pass as a missing key.
 */
function sentBody(): Record<string, unknown> {
  return platform.rest.lastRequestTo(REGISTER, 'POST')?.json as Record<string, unknown>;
}

beforeEach(async () => {
  fakeDeviceFacts.reset();
  DeviceIdService.reset();
  HttpClientService.reset();
  // The check lives in module-level wiring that no service reset touches, so it has to be cleared
  // by hand or one test's answer would show up in the next body.
  DeviceRegistrationService.setFullScreenIntentCheck(null);
  // The server's URL is known only at run time, so the asset is written here, before initialize
  // reads it.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  // Accepting is the default answer; tests about the result register their own handler for the
  // same route over it.
  platform.rest.on('POST', REGISTER, () => ({ status: true, message: 'registered' }));
});

afterEach(() => {
  DeviceRegistrationService.setFullScreenIntentCheck(null);
  EnvironmentConfig.reset();
});

describe('registerDevice request', () => {
  it('posts the device, its country and the push token, keys in order', async () => {
    expect(await DeviceRegistrationService.registerDevice('  fcm-1  ', false)).toBe(true);

    const request = platform.rest.lastRequestTo(REGISTER, 'POST');
    // Compares the raw text, not the parsed object, so a reordered, added or dropped key fails.
    // JSON.stringify writes these keys in the order the service inserted them.
    expect(request?.body).toBe(
      JSON.stringify({
        deviceId: await DeviceIdService.getDeviceId(),
        countryCode: 'IN',
        deviceFingerprint: await DeviceIdService.getDeviceFingerprint(),
        gcmId: 'fcm-1',
        apnsId: '',
        voipToken: '',
        voipId: '',
        requestId: '',
        gcmCode: '',
      }),
    );
    // Through the common client: the device headers ride along.
    expect(request?.headers['user-device-id']).toBe(await DeviceIdService.getDeviceId());
  });

  it('falls back to the stored token, then to "", when the given one is blank', async () => {
    // Three spaces trim to "", which sends the service to the store. Once the store is cleared it
    // has nothing to offer either, and the key is still sent, as "".
    await PushTokenStore.setFcmToken('stored-fcm');
    await DeviceRegistrationService.registerDevice('   ', false);
    expect(sentBody().gcmId).toBe('stored-fcm');

    await PushTokenStore.clear();
    await DeviceRegistrationService.registerDevice('', false);
    expect(sentBody().gcmId).toBe('');
  });

  it('sends "" as the fingerprint when the Android id cannot be read', async () => {
    fakeDeviceFacts.set({ androidId: null });

    await DeviceRegistrationService.registerDevice('fcm-1', false);

    expect(sentBody().deviceFingerprint).toBe('');
  });

  it('adds the location and a non-empty IP geolocation last, when given', async () => {
    const location = { latitude: 12.97, longitude: 77.59, city: 'Bengaluru' };
    const ipGeo = { lat: 12.97, lon: 77.59, countryCode: 'IN' };

    await DeviceRegistrationService.registerDevice('fcm-1', false, { location, ipGeo });

    const body = sentBody();
    // Optional keys are appended after the fixed ones, so their position follows the order of the
    // service's assignments: location, then ipGeo.
    expect(Object.keys(body).slice(-2)).toEqual(['location', 'ipGeo']);
    expect(body.location).toEqual(location);
    expect(body.ipGeo).toEqual(ipGeo);
  });

  it.each([
    ['nothing given', {}],
    ['null given', { location: null, ipGeo: null }],
    ['an empty IP geolocation', { ipGeo: {} }],
  ])('sends neither location nor ipGeo for %s', async (_what, options) => {
    await DeviceRegistrationService.registerDevice('fcm-1', false, options);

    expect(sentBody()).not.toHaveProperty('location');
    expect(sentBody()).not.toHaveProperty('ipGeo');
  });

  // A refusal must still be sent as false, which is why the service tests for a boolean and not
  // for truthiness. A rejected check is caught and a null one is skipped by the optional call;
  // both end as undefined and leave the key out.
  it.each<[string, (() => Promise<boolean>) | null, boolean | undefined]>([
    ['granted', () => Promise.resolve(true), true],
    ['refused', () => Promise.resolve(false), false],
    ['failing', () => Promise.reject(new Error('no native side')), undefined],
    ['not wired', null, undefined],
  ])('reports the full-screen permission when the check is %s', async (_what, check, sent) => {
    DeviceRegistrationService.setFullScreenIntentCheck(check);

    await DeviceRegistrationService.registerDevice('fcm-1', false);

    const body = sentBody();
    expect(body.fullScreenIntentGranted).toBe(sent);
    if (sent !== undefined) expect(Object.keys(body).at(-1)).toBe('fullScreenIntentGranted');
    else expect(body).not.toHaveProperty('fullScreenIntentGranted');
  });

  it.each([
    [true, 'Bearer access-1'],
    [false, undefined],
  ])('with includeAuth %s sends authorization %s', async (includeAuth, authorization) => {
    // Saved for both rows, so in the false row it is the flag, not a lack of token, that keeps the
    // header away.
    await TokenManager.saveAccessToken('access-1');

    await DeviceRegistrationService.registerDevice('fcm-1', includeAuth);

    expect(platform.rest.lastRequestTo(REGISTER)?.headers.authorization).toBe(authorization);
  });
});

describe('registerDevice result', () => {
  // Only status 200 together with a literal true counts. The string "true" fails the strict
  // comparison, and 201 or 500 return false before the body is looked at, which is also why the
  // non-JSON 400 gives false and does not throw.
  it.each<[string, RestReply, boolean]>([
    ['200 with "status" true', { status: 200, json: { status: true } }, true],
    ['200 with "status" false', { status: 200, json: { status: false } }, false],
    ['200 with "status" "true"', { status: 200, json: { status: 'true' } }, false],
    ['200 without "status"', { status: 200, json: { ok: true } }, false],
    ['200 with a JSON list', { status: 200, json: [true] }, false],
    ['201 with "status" true', { status: 201, json: { status: true } }, false],
    ['500 with "status" true', { status: 500, json: { status: true } }, false],
    ['400 that is not JSON', { status: 400, body: 'Bad Request' }, false],
  ])('is the accept flag for %s', async (_what, reply, accepted) => {
    platform.rest.on('POST', REGISTER, () => reply);

    expect(await DeviceRegistrationService.registerDevice('fcm-1', false)).toBe(accepted);
  });

  // Here the status passes, so the body reaches JSON.parse and its SyntaxError travels out to the
  // caller.
  it('fails when a 200 reply is not JSON', async () => {
    platform.rest.on('POST', REGISTER, () => ({
      status: 200,
      body: '<html>captive portal</html>',
    }));

    await expect(DeviceRegistrationService.registerDevice('fcm-1', false)).rejects.toThrow(
      SyntaxError,
    );
  });

  it('fails when the request cannot be sent', async () => {
    // Port 1 on the loopback is expected to refuse the connection. The configuration loaded in
    // beforeEach has to be reset first so that initialize takes up this URL.
    setEnvAsset('.env.production', 'API_URL=http://127.0.0.1:1/\nAPI_SECRET_KEY=k\n');
    EnvironmentConfig.reset();
    await EnvironmentConfig.initialize();

    await expect(DeviceRegistrationService.registerDevice('fcm-1', false)).rejects.toThrow();
  });
});

describe('country code', () => {
  // The region wins when it is not blank. Otherwise the tag is split on "_" or "-" and its last
  // part is used: "zh-Hans-CN" gives three parts and "CN", "en" gives one part and the default,
  // and "en- " ends in a blank that trims to "" and also gives the default. Results are
  // upper-cased, so "gb" is sent as "GB".
  it.each<[string, Partial<DeviceFacts>, string]>([
    ['the locale region', { regionCode: 'gb', languageTag: 'en-GB' }, 'GB'],
    ['the tag after "_" without a region', { regionCode: '', languageTag: 'en_au' }, 'AU'],
    ['the tag after "-" without a region', { regionCode: null, languageTag: 'pt-BR' }, 'BR'],
    ['the last part of a longer tag', { regionCode: null, languageTag: 'zh-Hans-CN' }, 'CN'],
    ['"IN" for a one-part tag', { regionCode: '', languageTag: 'en' }, 'IN'],
    ['"IN" for a blank last part', { regionCode: '', languageTag: 'en- ' }, 'IN'],
    ['"IN" for no locale', { regionCode: '', languageTag: '' }, 'IN'],
    ['"IN" for an unreadable locale', { languageTag: new Error('no locale') }, 'IN'],
  ])('is %s', async (_what, facts, countryCode) => {
    fakeDeviceFacts.set(facts);

    await DeviceRegistrationService.registerDevice('fcm-1', false);

    expect(sentBody().countryCode).toBe(countryCode);
  });
});
