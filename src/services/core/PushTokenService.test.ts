/*
 * Drives PushTokenService through its public calls against a fake Firebase and a REST endpoint
 * answered inside the test, and judges it mainly by the token in PushTokenStore, the registrations
 * the endpoint received and the number of refresh listeners left. The service keeps its state at
 * module level, so the hooks reset it before and after a test. Work begun by a refresh is not
 * awaited by the service; a spy on registerDevice therefore collects the promises in started, and
 * untilRegistered waits on them before a test looks at the result.
 */
import { getApp } from '@react-native-firebase/app';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { Messaging } from '@/platform/firebase/Messaging';
import { TokenManager } from '@/services/session/TokenManager';
import { captureLogs } from '@test/fakes/captureLogs';
import { fakeDeviceFacts } from '@test/fakes/fakeDeviceFacts';
import { fakeFirebase } from '@test/fakes/fakeFirebase';
import { setEnvAsset } from '@test/fakes/envAssets';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { DeviceIdService } from './DeviceIdService';
import { DeviceRegistrationService } from './DeviceRegistrationService';
import { HttpClientService } from './HttpClientService';
import { PushTokenService } from './PushTokenService';
import { PushTokenStore } from './PushTokenStore';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock('expo-application', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.application(),
);
jest.mock('expo-device', () =>
  require('@test/fakes/fakeDeviceFacts').fakeDeviceFacts.modules.device(),
);
/* eslint-enable @typescript-eslint/no-require-imports */

const REGISTER = '/api/client/device/register';
const FIRST_TOKEN = 'fake-fcm-token-1';

const platform = withLocalPlatform();

/** The push tokens the server was sent, in order, with whether each carried the bearer token. */
function registrations(): { gcmId: unknown; authorized: boolean }[] {
  return platform.rest.requestsTo(REGISTER, 'POST').map((r) => ({
    gcmId: (r.json as Record<string, unknown>).gcmId,
    authorized: r.headers.authorization !== undefined,
  }));
}

// Firebase's default app comes from google-services.json; a build without it has none.
async function removeFirebaseConfig(): Promise<void> {
  // With the default app gone, init stops at startFirebase, before it subscribes to anything;
  // fakeFirebase.reset() brings the app back.
  await getApp().delete();
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

// Work started from the refresh stream runs on its own: wait until `done` holds.
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 1_000 && !done(); i++) await turn();
  if (!done()) throw new Error('The app did not get there');
}

// Every registration the app starts, so a test can wait for it to finish: one still in flight
// when the next test resets the HTTP client would be retried into that test.
const started: Promise<unknown>[] = [];

/**
 * count is the total since beforeEach, init's own registration included: after init, the first
 * refresh waits for 2. Failed registrations count as well, since calls are counted and not
 * acceptances.
 */
async function untilRegistered(count: number): Promise<void> {
  await until(() => started.length >= count);
  await Promise.allSettled(started);
}

// Lets anything the app would wrongly start get going, for tests that expect nothing to happen.
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await turn();
}

beforeEach(async () => {
  started.length = 0;
  // Bound before the spy replaces the method; taken afterwards it would be the mock, calling
  // itself without end.
  const register = DeviceRegistrationService.registerDevice.bind(DeviceRegistrationService);
  jest.spyOn(DeviceRegistrationService, 'registerDevice').mockImplementation((...args) => {
    const registration = register(...args);
    started.push(registration);
    return registration;
  });
  fakeDeviceFacts.reset();
  DeviceIdService.reset();
  HttpClientService.reset();
  PushTokenService.reset();
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  platform.rest.on('POST', REGISTER, () => ({ status: true }));
});

afterEach(async () => {
  await Promise.allSettled(started);
  // Must run while a test's fake timers are still installed: reset ends open waits, and their
  // clearTimeout has to reach the clock that made the timer.
  PushTokenService.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
  EnvironmentConfig.reset();
});

describe('init', () => {
  it('stores the current token and registers it, signed out without authentication', async () => {
    await Messaging.setAutoInitEnabled(false);

    await PushTokenService.init();

    expect(await PushTokenStore.getFcmToken()).toBe(FIRST_TOKEN);
    expect(registrations()).toEqual([{ gcmId: FIRST_TOKEN, authorized: false }]);
    expect(fakeFirebase.messaging.isAutoInitEnabled()).toBe(true);
    expect(fakeFirebase.messaging.listenerCounts().tokenRefresh).toBe(1);
  });

  it('registers with authentication when an access token exists', async () => {
    await TokenManager.saveAccessToken('access-1');

    await PushTokenService.init();

    expect(registrations()).toEqual([{ gcmId: FIRST_TOKEN, authorized: true }]);
  });

  it('runs once per process, and overlapping calls subscribe to refreshes once', async () => {
    // initialized becomes true only after the token is stored and the registration attempted, so
    // both overlapping calls get past it and register; the later call returns at that check.
    await Promise.all([PushTokenService.init(), PushTokenService.init()]);
    await PushTokenService.init();

    expect(fakeFirebase.messaging.listenerCounts().tokenRefresh).toBe(1);
    // The two overlapping calls both asked FCM; the later one did nothing.
    expect(registrations()).toHaveLength(2);
  });

  it('gives up when Firebase cannot start, and a later call tries again', async () => {
    await removeFirebaseConfig();

    await PushTokenService.init();
    expect(registrations()).toEqual([]);
    expect(await PushTokenStore.getFcmToken()).toBe('');

    fakeFirebase.reset();
    await PushTokenService.init();
    expect(registrations()).toEqual([{ gcmId: FIRST_TOKEN, authorized: false }]);
  });

  it('is not done when FCM fails to give the token, so the next call asks again', async () => {
    // The failure comes after the refresh subscription is made. That listener stays while
    // initialized remains false, and the next init keeps it instead of adding another, which is
    // why the count below is 1 and not 2.
    jest.spyOn(Messaging, 'getToken').mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'));

    await PushTokenService.init();
    expect(registrations()).toEqual([]);

    await PushTokenService.init();
    expect(registrations()).toEqual([{ gcmId: FIRST_TOKEN, authorized: false }]);
    expect(fakeFirebase.messaging.listenerCounts().tokenRefresh).toBe(1);
  });

  it('keeps the token when the registration fails', async () => {
    platform.rest.on('POST', REGISTER, () => ({ status: 503, json: { status: false } }));

    await PushTokenService.init();

    expect(await PushTokenStore.getFcmToken()).toBe(FIRST_TOKEN);
  });
});

describe('token refresh', () => {
  it('stores and registers each new token, with authentication once signed in', async () => {
    await PushTokenService.init();

    await fakeFirebase.messaging.rotateToken('  fcm-rotated-2 ');
    // The listener starts _onNewToken and returns, so the registration has to be waited for. The
    // token is stored before registerDevice is called, so the store can be read after this too.
    await untilRegistered(2);
    expect(await PushTokenStore.getFcmToken()).toBe('fcm-rotated-2');

    // The access token is looked up at each registration, so signing in between two refreshes
    // changes the next one without a new init.
    await TokenManager.saveAccessToken('access-1');
    await fakeFirebase.messaging.rotateToken('fcm-rotated-3');
    await untilRegistered(3);

    expect(await PushTokenStore.getFcmToken()).toBe('fcm-rotated-3');
    expect(registrations()).toEqual([
      { gcmId: FIRST_TOKEN, authorized: false },
      { gcmId: 'fcm-rotated-2', authorized: false },
      { gcmId: 'fcm-rotated-3', authorized: true },
    ]);
  });

  it('ignores a blank token', async () => {
    await PushTokenService.init();

    await fakeFirebase.messaging.rotateToken('   ');
    await settle();

    expect(await PushTokenStore.getFcmToken()).toBe(FIRST_TOKEN);
    expect(registrations()).toHaveLength(1);
  });
});

describe('ensureFcmToken', () => {
  it('answers the stored token without asking FCM', async () => {
    await PushTokenStore.setFcmToken('stored-fcm');
    const getToken = jest.spyOn(Messaging, 'getToken');

    expect(await PushTokenService.ensureFcmToken()).toBe('stored-fcm');

    expect(getToken).not.toHaveBeenCalled();
    expect(registrations()).toEqual([]);
  });

  it('initialises and answers the token FCM gives', async () => {
    // init stores the token and the second store read returns it, so the later getToken path is
    // not reached and only one registration goes out.
    expect(await PushTokenService.ensureFcmToken()).toBe(FIRST_TOKEN);
    expect(await PushTokenStore.getFcmToken()).toBe(FIRST_TOKEN);
    expect(registrations()).toEqual([{ gcmId: FIRST_TOKEN, authorized: false }]);
  });

  it('asks FCM again when the token could not be stored during init', async () => {
    // Only the first store write fails, the one inside init. init logs it and leaves the store
    // empty, so ensureFcmToken goes on to ask FCM itself, and that write succeeds.
    jest.spyOn(PushTokenStore, 'setFcmToken').mockRejectedValueOnce(new Error('disk full'));

    expect(await PushTokenService.ensureFcmToken()).toBe(FIRST_TOKEN);
    expect(await PushTokenStore.getFcmToken()).toBe(FIRST_TOKEN);
  });

  describe('waiting on the token stream', () => {
    beforeEach(() => {
      // Time-outs move only when a test advances them, while promises and I/O go on for real;
      // until needs the real setImmediate.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });

    it('takes the first token FCM announces when it has none yet', async () => {
      // A fresh install before FCM has made its token: getToken answers "".
      await fakeFirebase.messaging.rotateToken('');
      let result: string | undefined;
      void PushTokenService.ensureFcmToken({ timeout: 5_000 }).then((t) => (result = t));
      // 1,000 ms lets the call get through the store, init and getToken to the wait on the stream,
      // well inside its 5,000 ms.
      await jest.advanceTimersByTimeAsync(1_000);
      expect(result).toBeUndefined();

      await fakeFirebase.messaging.rotateToken(' fcm-late ');
      await until(() => result !== undefined);

      expect(result).toBe('fcm-late');
      expect(await PushTokenStore.getFcmToken()).toBe('fcm-late');
      // init's listener and the wait both hear this token and both lead to _onNewToken, so it can
      // be registered twice; hence toContain and not an exact list.
      expect(registrations().map((r) => r.gcmId)).toContain('fcm-late');
      // Only init's own subscription is left.
      expect(fakeFirebase.messaging.listenerCounts().tokenRefresh).toBe(1);
    });

    it('answers "" once the time-out passes without a token', async () => {
      await fakeFirebase.messaging.rotateToken('');
      let result: string | undefined;
      void PushTokenService.ensureFcmToken({ timeout: 5_000 }).then((t) => (result = t));

      await jest.advanceTimersByTimeAsync(4_999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);

      expect(result).toBe('');
      expect(fakeFirebase.messaging.listenerCounts().tokenRefresh).toBe(1);
    });

    it('ends a wait at once with "" when the service is reset, leaving no timer', async () => {
      await fakeFirebase.messaging.rotateToken('');
      let result: string | undefined;
      void PushTokenService.ensureFcmToken({ timeout: 5_000 }).then((t) => (result = t));
      await jest.advanceTimersByTimeAsync(1_000);
      expect(result).toBeUndefined();

      // reset calls finish with an empty token for the open wait, which clears its timer and
      // listener. Advancing by 0 then lets the promise callbacks run without using up the
      // time-out.
      PushTokenService.reset();
      await jest.advanceTimersByTimeAsync(0);

      expect(result).toBe('');
      expect(jest.getTimerCount()).toBe(0);
      expect(fakeFirebase.messaging.listenerCounts().tokenRefresh).toBe(0);
    });

    it('answers "" after the default 12 s when Firebase cannot start', async () => {
      await removeFirebaseConfig();
      let result: string | undefined;
      void PushTokenService.ensureFcmToken().then((t) => (result = t));

      // Without Firebase neither init nor the stream can deliver, yet the call does not answer
      // early: the caller waits the full default, 11,999 + 1 ms.
      await jest.advanceTimersByTimeAsync(11_999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);

      expect(result).toBe('');
      expect(registrations()).toEqual([]);
    });
  });
});

describe('syncOnAppOpen', () => {
  beforeEach(async () => {
    jest.useFakeTimers({
      now: new Date('2025-03-01T10:00:00Z'),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    });
    // As long as a token is stored, ensureFcmToken answers without init, so what is registered
    // comes from the sync alone.
    await PushTokenStore.setFcmToken('stored-fcm');
  });

  it('registers at most once per 120 s', async () => {
    await PushTokenService.syncOnAppOpen();
    // 119,999 is below the 120,000 ms interval and is skipped; 1 ms more is not below it and runs.
    // The skipped call leaves lastSyncAt alone, otherwise the third would come only 1 ms after it.
    jest.setSystemTime(Date.now() + 119_999);
    await PushTokenService.syncOnAppOpen();
    expect(registrations()).toEqual([{ gcmId: 'stored-fcm', authorized: false }]);

    jest.setSystemTime(Date.now() + 1);
    await TokenManager.saveAccessToken('access-1');
    await PushTokenService.syncOnAppOpen();

    expect(registrations()).toEqual([
      { gcmId: 'stored-fcm', authorized: false },
      { gcmId: 'stored-fcm', authorized: true },
    ]);
  });

  it('never runs twice at once', async () => {
    await Promise.all([PushTokenService.syncOnAppOpen(), PushTokenService.syncOnAppOpen()]);

    expect(registrations()).toHaveLength(1);
  });

  it('counts a failed attempt towards the 120 s', async () => {
    platform.rest.on('POST', REGISTER, () => ({ status: 500, json: { status: false } }));
    await PushTokenService.syncOnAppOpen();

    // lastSyncAt is taken at the start of the attempt and not on success, so 60,000 ms after the
    // failure is still too soon.
    jest.setSystemTime(Date.now() + 60_000);
    await PushTokenService.syncOnAppOpen();

    expect(registrations()).toHaveLength(1);
  });

  it('registers nothing when no token can be had, and is free to run again later', async () => {
    await PushTokenStore.clear();
    await removeFirebaseConfig();

    const sync = PushTokenService.syncOnAppOpen();
    // The sync passes its own 8,000 ms instead of the 12,000 ms default; once that is over, its
    // finally block clears syncing, which the later run needs.
    await jest.advanceTimersByTimeAsync(8_000);
    await sync;
    expect(registrations()).toEqual([]);

    fakeFirebase.reset();
    // Together with the 8,000 ms above, the clock is now 128,000 ms past the start of the first
    // attempt, beyond the interval.
    jest.setSystemTime(Date.now() + 120_000);
    await PushTokenService.syncOnAppOpen();

    // init registers the token it learns, then the sync registers it once more.
    expect(registrations().map((r) => r.gcmId)).toEqual([FIRST_TOKEN, FIRST_TOKEN]);
  });
});

describe('logging', () => {
  it('never writes a push token into a log line', async () => {
    const secret = 'fcm-f0Qx9-pushtoken-777';
    const rotated = 'fcm-f0Qx9-pushtoken-888';
    await fakeFirebase.messaging.rotateToken(secret);
    const logs = captureLogs();
    try {
      await PushTokenService.init();
      // A refused registration takes the code through its failure logging, where a token could
      // slip into a message.
      platform.rest.on('POST', REGISTER, () => ({ status: 500, json: { status: false } }));
      await fakeFirebase.messaging.rotateToken(rotated);
      await untilRegistered(2);
      await PushTokenService.syncOnAppOpen();
      await PushTokenService.ensureFcmToken();
      // Three registrations: init, the refresh and the sync. ensureFcmToken finds the token stored
      // and adds none.
      await untilRegistered(3);
    } finally {
      logs.stop();
    }

    // With no records the loop would check nothing and pass.
    expect(logs.records.length).toBeGreaterThan(0);
    for (const record of logs.records) {
      const text = `${record.message} ${JSON.stringify(record.details)}`;
      expect(text).not.toContain(secret);
      expect(text).not.toContain(rotated);
    }
  });
});
