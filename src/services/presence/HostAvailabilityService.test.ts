/*
 * Runs the availability service against a local REST platform with stubbed routes, and checks what
 * the caller gets, what was sent and what was kept. Most outcomes are compared through one
 * snapshot of the stored flag, the stored wish to be online and the notifier the views read. The
 * setup before each test clears the static services, points the API base at the local platform and
 * grants notifications, so a test states just what differs. Blocks about being forced offline
 * first store an online host and hydrate, so that the offline result shows a real change.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { BoxStore } from '@/platform/storage/BoxStore';
import { AppUpdateRequiredException } from '@/services/core/AppUpdateRequiredException';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { WarningCopyService } from '@/services/moderation/WarningCopyService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { Completer } from '@/utils/Completer';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { multipartFields } from '@test/platform/parseMultipartForm';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostAvailabilityService } from './HostAvailabilityService';
import { ModerationAckRequiredException } from './ModerationAckRequiredException';

const AVAILABILITY = '/api/client/host/availability';
const FALLBACK = '/api/client/host/modifyHostDetails';
const STANDING = '/api/client/moderation/standing';

/**
 * Repeats the service's private text, so a change of wording there has to be made here too.
 */
const notificationsOff =
  "To go online, please enable app notifications in phone settings. We need notifications enabled so you don't miss incoming calls.";

const platform = withLocalPlatform();

/**
 * A function, so the requests are read when the assertion runs and not when the file loads.
 */
const availabilityRequests = () => platform.rest.requestsTo(AVAILABILITY, 'PATCH');

/** Answers the availability PATCH with `reply` (an envelope, or a full reply with a status). */
function serveAvailability(reply: unknown): void {
  platform.rest.on('PATCH', AVAILABILITY, () => reply);
}

/**
 * The flag and the notifier are written together by the service, while the wish is written on its
 * own. The two can therefore differ, as when the host asks for online and the server answers
 * offline.
 */
async function stored() {
  return {
    online: await SessionStore.getFlagOnline(),
    intended: await SessionStore.getIntendedOnline(),
    shown: HostAvailabilityService.onlineNotifier.value,
  };
}

// The services hold static state, so without these resets a hydrated flag or an earlier standing
// would leak into the next test. The environment asset must be set before the configuration is
// initialized from it.
beforeEach(async () => {
  HttpClientService.reset();
  HostAvailabilityService.reset();
  HostStandingService.instance.reset();
  WarningCopyService.instance.reset();
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  await TokenManager.saveAccessToken('access-1');
  await SessionStore.setHostId('host-1');
  fakePermissions.reset();
  fakePermissions.set({ notification: true });
});

afterEach(() => {
  EnvironmentConfig.reset();
});

describe('going online', () => {
  // A check that throws is treated like a refusal. The stubbed reply would let the call succeed,
  // so the empty request list shows that the service stops before sending.
  it.each([
    ['not allowed', () => fakePermissions.set({ notification: false })],
    [
      'unknown (the check fails)',
      () => fakePermissions.fail('notification.isAllowed', new Error('gone')),
    ],
  ])('with notifications %s throws and sends nothing', async (_case, arrange) => {
    arrange();
    serveAvailability({ status: true });

    await expect(HostAvailabilityService.setFlagOnline(true)).rejects.toThrow(notificationsOff);

    expect(availabilityRequests()).toHaveLength(0);
    expect(await stored()).toEqual({ online: false, intended: false, shown: false });
  });

  // Asking for online and being told offline resolves with false instead of rejecting. The
  // notifier was already false, so its listener hears nothing.
  it('sends the flag with the notification grant and keeps what the server confirmed', async () => {
    serveAvailability({ status: true, data: { isOnline: false } });
    const heard: boolean[] = [];
    const stop = HostAvailabilityService.onlineNotifier.addListener(() =>
      heard.push(HostAvailabilityService.onlineNotifier.value),
    );

    await expect(HostAvailabilityService.setFlagOnline(true)).resolves.toBe(false);
    stop();

    expect(availabilityRequests()[0]!.json).toEqual({
      isOnline: true,
      notificationPermissionGranted: true,
      moderationPopup: true,
    });
    // The host asked to be online: that wish is kept even though the server said no.
    expect(await stored()).toEqual({ online: false, intended: true, shown: false });
    expect(heard).toEqual([]);
  });

  // The rows pin how the reply is read: "data" if it is a map, else "host", else the requested
  // flag. An empty "data" map still counts as a map, so its missing "isOnline" gives false, and
  // the text 'true' fails the strict comparison. In the second row the empty "host" alone would
  // give false, so true proves that "data" was used.
  it.each<[string, unknown, boolean]>([
    ['a bare true status keeps the requested flag', { status: true }, true],
    ['"data" wins over "host"', { status: true, data: { isOnline: true }, host: {} }, true],
    ['a "host" map is read when "data" is none', { status: true, host: { isOnline: true } }, true],
    ['a host map without "isOnline" is offline', { status: true, data: {} }, false],
    ['only a JSON true is online', { status: true, data: { isOnline: 'true' } }, false],
  ])('a 200 reply: %s', async (_case, reply, expected) => {
    serveAvailability(reply);

    await expect(HostAvailabilityService.setFlagOnline(true)).resolves.toBe(expected);

    expect(await stored()).toEqual({ online: expected, intended: true, shown: expected });
  });
});

describe('going offline', () => {
  it('sends no notification grant and asks no permission', async () => {
    serveAvailability({ status: true, data: { isOnline: false } });
    // Starting from online and wished online makes the false values at the end evidence of a write
    // and not just the defaults.
    await SessionStore.setFlagOnline(true);
    await SessionStore.setIntendedOnline(true);
    // Asked, this would refuse to go on.
    fakePermissions.set({ notification: false });

    await expect(HostAvailabilityService.setFlagOnline(false)).resolves.toBe(false);

    expect(availabilityRequests()[0]!.json).toEqual({ isOnline: false, moderationPopup: true });
    // The battery exemption is requested on the way online, so going offline must leave no trace
    // of it in the log.
    expect(fakePermissions.log).not.toContain('request:ignoreBatteryOptimizations');
    expect(await stored()).toEqual({ online: false, intended: false, shown: false });
  });
});

describe('failures', () => {
  // The last column tells whether the wish was stored. The service writes it as soon as the status
  // is 200, before it judges the body, so a refused 200 leaves true while a 500 or 409 leaves
  // false. For a 409 with another code the server's own "x" is dropped in favour of the generic
  // text with the status.
  it.each<[string, unknown, string, boolean]>([
    ['a false status with a message', { status: false, message: 'Not now' }, 'Not now', true],
    ['a false status without one', { status: false }, 'Failed to update availability', true],
    ['a body that is not JSON', { status: 200, body: 'OK' }, 'Failed to update availability', true],
    ['HTTP 500', { status: 500, json: {} }, 'Failed to update availability (HTTP 500).', false],
    [
      'HTTP 409 with another code',
      { status: 409, json: { code: 'BUSY', message: 'x' } },
      'Failed to update availability (HTTP 409).',
      false,
    ],
  ])('%s throws its text', async (_case, reply, message, intendedWritten) => {
    serveAvailability(reply);

    await expect(HostAvailabilityService.setFlagOnline(true)).rejects.toThrow(message);

    expect(await stored()).toEqual({ online: false, intended: intendedWritten, shown: false });
  });

  // The request rejects before the service reaches its first write, so the wish stays false too.
  it('passes a lost connection on and writes nothing', async () => {
    const url = platform.url;
    await platform.stop();
    try {
      await expect(HostAvailabilityService.setFlagOnline(true)).rejects.toThrow(
        'No internet connection',
      );
      expect(await stored()).toEqual({ online: false, intended: false, shown: false });
    } finally {
      // Restarted even when an assertion fails, because later tests share this platform. The
      // address must be the same again.
      await platform.start();
      expect(platform.url).toBe(url);
    }
  });
});

describe('the multipart fallback on 404', () => {
  // The 404 on the availability route is what sends the service on to the profile update. This
  // hook runs after the file-wide one, which has already prepared the session.
  beforeEach(() => serveAvailability({ status: 404, json: { message: 'Cannot PATCH' } }));

  // The columns after the reply are the flag asked for and the flag expected. A "host" map without
  // "isOnline" keeps the requested flag here, whereas the same gap in the availability reply means
  // offline.
  it.each<[string, unknown, boolean, boolean]>([
    ['"host" without "isOnline" keeps the requested flag', { status: true, host: {} }, true, true],
    [
      '"host" with "isOnline" false is offline',
      { status: true, host: { isOnline: false } },
      true,
      false,
    ],
    ['no "host" keeps the requested flag', { status: true }, false, false],
  ])('sends the profile update; %s', async (_case, reply, online, expected) => {
    platform.rest.on('PATCH', FALLBACK, () => reply);

    await expect(HostAvailabilityService.setFlagOnline(online)).resolves.toBe(expected);

    // Form fields carry text, so the flag travels as "true" or "false". The comparison covers the
    // order of the fields as well.
    expect(multipartFields(platform.rest.lastRequestTo(FALLBACK, 'PATCH')!)).toEqual([
      ['hostId', 'host-1'],
      ['isOnline', String(online)],
      ['moderationPopup', 'true'],
    ]);
    // The wish follows what was asked, the other two what was confirmed: in the second row online
    // is asked and refused, giving intended true with online and shown false.
    expect(await stored()).toEqual({ online: expected, intended: online, shown: expected });
  });

  // The blank host id is trimmed to nothing and rejected before the profile request is made, so
  // its successful reply goes unused. The other rows fail on the reply itself.
  it.each<[string, () => Promise<void>, unknown, string]>([
    [
      'no host id',
      () => SessionStore.setHostId('  '),
      { status: true },
      'Missing hostId. Complete onboarding first.',
    ],
    ['a false status', async () => {}, { status: false, message: 'Nope' }, 'Nope'],
    ['HTTP 500', async () => {}, { status: 500 }, 'Failed to update availability (HTTP 500).'],
  ])('with %s throws its text', async (_case, arrange, reply, message) => {
    await arrange();
    platform.rest.on('PATCH', FALLBACK, () => reply);

    await expect(HostAvailabilityService.setFlagOnline(true)).rejects.toThrow(message);
  });
});

describe('a 409 that asks for the moderation warning to be read', () => {
  const popupView = {
    banner: { type: 'FINAL_WARNING', eventId: 'ev-1' },
    popup: { show: true, eventId: 'ev-1', type: 'FINAL_WARNING' },
    copyVersion: 1,
  };

  beforeEach(async () => {
    platform.rest.on('GET', '/api/client/moderation/warning-copy', () => ({
      status: true,
      data: { version: 1 },
    }));
    await SessionStore.setFlagOnline(true);
    await SessionStore.setIntendedOnline(true);
    // Brings the notifier to true. Without it the reset would have left it false, and the later
    // check of `shown` would pass even if nobody were told.
    await HostAvailabilityService.hydrate();
  });

  it('holds the standing it carries, forces offline and throws it with the message', async () => {
    serveAvailability({
      status: 409,
      json: {
        code: 'MODERATION_ACK_REQUIRED',
        message: '  Read the warning  ',
        data: { moderation: popupView },
      },
    });

    // Turning the rejection into a value allows several checks on one error. If the call resolved
    // instead, the value would be a boolean and fail the instance check.
    const error = await HostAvailabilityService.setFlagOnline(true).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ModerationAckRequiredException);
    const ack = error as ModerationAckRequiredException;
    // The message arrives padded with spaces and is expected trimmed.
    expect(ack.message).toBe('Read the warning');
    expect(ack.moderation.mustAcknowledge).toBe(true);
    expect(HostStandingService.instance.standing.value?.popup.eventId).toBe('ev-1');
    expect(await stored()).toEqual({ online: false, intended: false, shown: false });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['with the message', { message: 'Warning pending' }, 'Warning pending'],
    ['without one', { message: '   ' }, 'Please read the warning first.'],
  ])(
    'without a standing refreshes it, forces offline and throws %s',
    async (_case, extra, message) => {
      // The standing reply is held back until completed by hand. If the service waited for the
      // refresh, the call below could not settle, so reaching the assertions proves that it does
      // not wait.
      const standingReply = new Completer<unknown>();
      platform.rest.on('GET', STANDING, () => standingReply.promise);
      serveAvailability({
        status: 409,
        json: { code: 'MODERATION_ACK_REQUIRED', data: {}, ...extra },
      });

      const error = await HostAvailabilityService.setFlagOnline(true).catch((e: unknown) => e);

      expect(error).toBeInstanceOf(ModerationAckRequiredException);
      expect((error as Error).message).toBe(message);
      // Thrown with the standing held at the time, before the refresh answered.
      expect((error as ModerationAckRequiredException).moderation.mustAcknowledge).toBe(false);
      expect(await stored()).toEqual({ online: false, intended: false, shown: false });

      // The listener is attached before the reply is released, otherwise the change could happen
      // unheard and the wait would not end.
      const refreshed = new Promise<void>((resolve) => {
        const stop = HostStandingService.instance.standing.addListener(() => {
          stop();
          resolve();
        });
      });
      await platform.rest.nextRequest(STANDING, { method: 'GET' });
      standingReply.complete({ status: true, data: popupView });
      await refreshed;
      expect(HostStandingService.instance.current.mustAcknowledge).toBe(true);
    },
  );

  // The acknowledgement check runs on both replies: the first has status 404 and passes it, the
  // second is the 409 that forces the host offline. No message is sent here, so just the error
  // type is checked.
  it('also applies to the fallback reply', async () => {
    serveAvailability({ status: 404 });
    platform.rest.on('PATCH', FALLBACK, () => ({
      status: 409,
      json: { code: 'MODERATION_ACK_REQUIRED', data: { moderation: popupView } },
    }));

    await expect(HostAvailabilityService.setFlagOnline(true)).rejects.toBeInstanceOf(
      ModerationAckRequiredException,
    );
    expect(await stored()).toEqual({ online: false, intended: false, shown: false });
  });
});

describe('a 426', () => {
  beforeEach(async () => {
    await SessionStore.setFlagOnline(true);
    await SessionStore.setIntendedOnline(true);
    await HostAvailabilityService.hydrate();
  });

  // An empty message and an unreadable body both end in the exception's default text. An undefined
  // `json` picks the reply with a plain text body.
  it.each<[string, unknown, string]>([
    ['with the server message', { message: 'Update to 2.0' }, 'Update to 2.0'],
    ['without one', { message: '' }, 'Please update the app to the latest version to continue.'],
    [
      'with a body that is not JSON',
      undefined,
      'Please update the app to the latest version to continue.',
    ],
  ])('forces offline and throws AppUpdateRequiredException %s', async (_case, json, message) => {
    serveAvailability(
      json === undefined ? { status: 426, body: 'Upgrade' } : { status: 426, json },
    );

    const error = await HostAvailabilityService.setFlagOnline(true).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(AppUpdateRequiredException);
    expect((error as Error).message).toBe(message);
    expect(await stored()).toEqual({ online: false, intended: false, shown: false });
  });
});

describe('the local flag', () => {
  // The second hydrate returns early and does not read the changed store, so the notifier keeps
  // the true from the first load.
  it('hydrate loads the stored flag once per process', async () => {
    await SessionStore.setFlagOnline(true);
    await HostAvailabilityService.hydrate();
    expect(HostAvailabilityService.onlineNotifier.value).toBe(true);

    await SessionStore.setFlagOnline(false);
    await HostAvailabilityService.hydrate();
    expect(HostAvailabilityService.onlineNotifier.value).toBe(true);
  });

  // The first call writes because nothing has been loaded yet, even though the store already holds
  // true. The second finds the same cached flag and writes nothing, and the third differs, which
  // gives the writes true, false.
  it('syncFromHome before hydrate writes the flag even when the store already says so', async () => {
    await SessionStore.setFlagOnline(true);
    const writes: boolean[] = [];
    // Taken before the spy replaces the method, so the mock can pass the write on to the real
    // store without calling itself.
    const realSet = SessionStore.setFlagOnline.bind(SessionStore);
    const spy = jest.spyOn(SessionStore, 'setFlagOnline').mockImplementation(async (v) => {
      writes.push(v);
      await realSet(v);
    });
    try {
      await HostAvailabilityService.syncFromHome(true);
      await HostAvailabilityService.syncFromHome(true);
      await HostAvailabilityService.syncFromHome(false);
    } finally {
      // Restored even on a failed assertion, since the spy sits on a class that the other tests
      // use as well.
      spy.mockRestore();
    }

    expect(writes).toEqual([true, false]);
    expect(await stored()).toMatchObject({ online: false, shown: false });
  });

  it('applyForcedOffline clears the wish and the flag', async () => {
    // Set by hand because adopting the home status leaves the wish alone; otherwise its false at
    // the end would prove nothing.
    await SessionStore.setIntendedOnline(true);
    await HostAvailabilityService.syncFromHome(true);

    await HostAvailabilityService.applyForcedOffline();

    expect(await stored()).toEqual({ online: false, intended: false, shown: false });
  });
});
