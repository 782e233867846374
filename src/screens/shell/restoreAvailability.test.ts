/*
 * Checks how `restoreAvailability` settles whether the host is online, from the stored flag, the
 * intended state, the notification permission and the server's answer. Each row sets these four,
 * runs the restore once and expects its result and the heartbeat switch to agree. A PATCH may go
 * out only in rows that arrange an answer for it.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { BoxStore } from '@/platform/storage/BoxStore';
import { HttpClientService } from '@/services/core/HttpClientService';
import { HostAvailabilityService } from '@/services/presence/HostAvailabilityService';
import { HostOnlineHeartbeatService } from '@/services/presence/HostOnlineHeartbeatService';
import { AuthService } from '@/services/session/AuthService';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { setEnvAsset } from '@test/fakes/envAssets';
import { fakePermissions } from '@test/fakes/fakePermissions';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { restoreAvailability } from './restoreAvailability';

const AVAILABILITY = '/api/client/host/availability';

const platform = withLocalPlatform();
const heartbeat = () => HostOnlineHeartbeatService.instance;
const availabilityRequests = () => platform.rest.requestsTo(AVAILABILITY, 'PATCH');

/**
 * 'none' marks rows where no PATCH is expected, 'online' a successful answer carrying the server's
 * own decision, 'status' an HTTP failure.
 */
type ServerAnswer =
  { kind: 'none' } | { kind: 'online'; isOnline: boolean } | { kind: 'status'; status: number };

const none: ServerAnswer = { kind: 'none' };

beforeEach(async () => {
  // Must come before `initialize()`, which takes the API address from this asset and so sends
  // requests to the local platform.
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await BoxStore.openBox();
  await TokenManager.saveAccessToken('access-1');
  await SessionStore.setHostId('host-1');
  fakePermissions.reset();
  // Rows that end online switch the heartbeat on, so its path needs an answer as well.
  platform.rest.on('POST', '/api/client/host/heartbeat', () => ({ status: true }));
});

afterEach(() => {
  heartbeat().reset();
  HostAvailabilityService.reset();
  HttpClientService.reset();
  AuthService.reset();
  EnvironmentConfig.reset();
});

// A stored flag of true is enough by itself, even with intended false, and asks nobody. With the
// flag false, the host must have meant to be online and notifications must be allowed before the
// server is asked; its refusal, a 401 and a 500 all end in false.
it.each<[string, boolean, boolean, boolean, ServerAnswer, boolean]>([
  // case, stored flag, intended online, notifications allowed, server, heartbeat
  ['the stored flag says online', true, false, true, none, true],
  ['the host did not mean to be online', false, false, true, none, false],
  ['the server confirms online', false, true, true, { kind: 'online', isOnline: true }, true],
  [
    'the server keeps the host offline',
    false,
    true,
    true,
    { kind: 'online', isOnline: false },
    false,
  ],
  ['notifications are not allowed', false, true, false, none, false],
  ['the sign-in expired', false, true, true, { kind: 'status', status: 401 }, false],
  ['the server fails', false, true, true, { kind: 'status', status: 500 }, false],
])(
  'when %s (flag %p, intended %p, notifications %p)',
  async (_case, flagOnline, intendedOnline, notifications, server, expected) => {
    await SessionStore.setFlagOnline(flagOnline);
    await SessionStore.setIntendedOnline(intendedOnline);
    fakePermissions.set({ notification: notifications });
    if (server.kind === 'online') {
      platform.rest.on('PATCH', AVAILABILITY, () => ({
        status: true,
        data: { isOnline: server.isOnline },
      }));
    } else if (server.kind === 'status') {
      // The outer `status` is the HTTP code, the one inside `json` belongs to the body.
      platform.rest.on('PATCH', AVAILABILITY, () => ({
        status: server.status,
        json: { status: false, message: 'nope' },
      }));
    }
    // The heartbeat starts the other way round, so the restore must set it either way.
    heartbeat().setEnabled(!expected);

    // `resolves` also shows that the 401 and 500 rows end in a plain false and not in a rejection.
    await expect(restoreAvailability()).resolves.toBe(expected);

    expect(heartbeat().enabled).toBe(expected);
    const asked = availabilityRequests();
    // An expired sign-in signs the host out, which says offline once more: only the first counts.
    expect(asked.length > 0).toBe(server.kind !== 'none');
    // The request asks for online even in the row where the server then answers `isOnline: false`.
    if (asked.length > 0) expect(asked[0]!.json).toMatchObject({ isOnline: true });
  },
);
