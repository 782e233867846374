/*
 * Checks how the host's notification preferences are read and patched, with a local REST server
 * answering. The served replies come from serveNotificationPreferences where a working endpoint is
 * wanted, and from `answer` where a test needs one exact reply. Every test starts signed in,
 * because the requests must carry the bearer token. The two tables separate replies that still
 * count as data, and fall back to defaults, from those that must reject with a given text.
 */
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestReply } from '@test/platform/RestServer';
import { serveNotificationPreferences, settingsPaths } from '@test/platform/settingsEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { NotificationPreferencesService } from './NotificationPreferencesService';

const platform = withLocalPlatform();
const path = settingsPaths.notificationPreferences;

beforeEach(() => signInToRest(platform));
afterEach(resetRestSession);

const answer = (method: 'GET' | 'PATCH', reply: unknown) =>
  platform.rest.on(method, path, () => reply);

describe('NotificationPreferencesService', () => {
  it('reads the host scope with the bearer token and parses the data', async () => {
    serveNotificationPreferences(platform.rest, {
      muteAll: true,
      mutedTypes: [' a ', '', null, 5],
      whatsappEnabled: false,
    });

    const prefs = await NotificationPreferencesService.getMyHostPreferences();

    // The muted types come back tidied: ' a ' is trimmed to 'a', the empty text and null are
    // dropped, and the number 5 becomes the text '5'.
    expect(prefs).toEqual({ muteAll: true, mutedTypes: ['a', '5'], whatsappEnabled: false });
    const request = platform.rest.lastRequestTo(path, 'GET');
    expect(request?.query).toEqual({ scope: 'host' });
    expect(request?.headers.authorization).toBe('Bearer access-1');
  });

  it('sends the wanted WhatsApp flag as a JSON boolean and reads the reply', async () => {
    serveNotificationPreferences(platform.rest);

    const prefs = await NotificationPreferencesService.patchMyHostPreferences(false);

    expect(prefs.whatsappEnabled).toBe(false);
    const request = platform.rest.lastRequestTo(path, 'PATCH');
    expect(request?.query).toEqual({ scope: 'host' });
    // Comparing the raw body text pins down both the type and the extent of the patch: a quoted
    // "false" or a second field would fail here.
    expect(request?.body).toBe('{"whatsappEnabled":false}');
    expect(request?.headers.authorization).toBe('Bearer access-1');
  });

  // Values of the wrong type are not converted, they give way to the defaults. So muteAll 'true'
  // reads as false, whatsappEnabled 'false' reads as true, and the text 'chat' gives an empty list
  // instead of one muted type.
  it.each([
    ['an empty object', {}, { muteAll: false, mutedTypes: [], whatsappEnabled: true }],
    [
      'texts where booleans belong',
      { muteAll: 'true', whatsappEnabled: 'false', mutedTypes: 'chat' },
      { muteAll: false, mutedTypes: [], whatsappEnabled: true },
    ],
    [
      'a null flag',
      { whatsappEnabled: null },
      { muteAll: false, mutedTypes: [], whatsappEnabled: true },
    ],
  ])('reads %s as data', async (_, data, expected) => {
    answer('GET', { status: true, data });
    await expect(NotificationPreferencesService.getMyHostPreferences()).resolves.toEqual(expected);
  });

  // The expected text depends on the method as well as the reply, since each call has its own
  // fallback wording. A message from the server replaces that wording, as 'Not allowed' does.
  it.each<[string, 'GET' | 'PATCH', unknown, string]>([
    [
      'GET 500',
      'GET',
      { status: 500, json: {} } satisfies RestReply,
      'Failed to fetch preferences (HTTP 500).',
    ],
    [
      'PATCH 404',
      'PATCH',
      { status: 404, json: {} } satisfies RestReply,
      'Failed to update preferences (HTTP 404).',
    ],
    ['null data', 'GET', { status: true, data: null }, 'Malformed response (missing data).'],
    ['a list as data', 'PATCH', { status: true, data: [] }, 'Malformed response (missing data).'],
    ['status false without a message', 'PATCH', { status: false }, 'Failed to update preferences'],
    ['status "true"', 'GET', { status: 'true', data: {} }, 'Failed to fetch preferences'],
    [
      'status false with a message',
      'GET',
      { status: false, message: 'Not allowed' },
      'Not allowed',
    ],
    ['a list body', 'GET', [1], 'Failed to fetch preferences'],
  ])('fails on %s', async (_, method, reply, message) => {
    answer(method, reply);
    const call =
      method === 'GET'
        ? NotificationPreferencesService.getMyHostPreferences()
        : NotificationPreferencesService.patchMyHostPreferences(true);
    // The Error object makes this an exact match, which keeps 'Failed to fetch preferences'
    // distinct from the same text followed by an HTTP status.
    await expect(call).rejects.toThrow(new Error(message));
  });

  it('lets a body that is not JSON fail with the decoder', async () => {
    // Status 200 takes the reply past the status check to JSON.parse, whose SyntaxError the
    // service lets through to the caller.
    answer('GET', { status: 200, body: 'oops' } satisfies RestReply);
    await expect(NotificationPreferencesService.getMyHostPreferences()).rejects.toThrow(
      SyntaxError,
    );
  });
});
