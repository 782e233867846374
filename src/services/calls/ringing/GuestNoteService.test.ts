/*
 * Checks how `GuestNoteService` loads, saves and caches guest notes, using a local REST server
 * whose routes each test scripts. The form's fields are cached once for all users: a loaded note
 * or the config request can fill the cache, a save never does. Failures surface as the server's
 * message or, without one, a fixed text for the operation.
 */
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { GuestNoteService } from './GuestNoteService';

const platform = withLocalPlatform();
const noteRoute = '/api/client/guestNote/:userId';

const nickname = { key: 'nick', label: 'Nickname', order: 1 };

// Supplies the token 'access-1' that the tests expect in the authorization header.
beforeEach(() => signInToRest(platform));

afterEach(() => {
  // The cached form outlives a single test; left in place, it would let `fetchConfig` answer
  // without the request a later test counts.
  GuestNoteService.reset();
  resetRestSession();
});

describe('GuestNoteService.fetchNote', () => {
  it('reads the note of the user with the bearer token and keeps its form', async () => {
    platform.rest.on('GET', noteRoute, () => ({
      status: true,
      data: { fields: [nickname], values: { nick: 'Ravi' } },
    }));

    const note = await GuestNoteService.fetchNote('u-7');

    expect(note.filledPairs.map((p) => [p.field.label, p.value])).toEqual([['Nickname', 'Ravi']]);
    const request = platform.rest.lastRequestTo('/api/client/guestNote/u-7', 'GET');
    expect(request?.headers.authorization).toBe('Bearer access-1');
    expect(GuestNoteService._cachedFields?.map((f) => f.key)).toEqual(['nick']);
  });

  // Two different users are read because the form is shared between them. The second reply has an
  // empty field list, which stays in that note but must not overwrite the cached form.
  it('keeps the form it has when a note comes without fields', async () => {
    const replies = [
      { status: true, data: { fields: [nickname], values: {} } },
      { status: true, data: { fields: [], values: { nick: 'Ravi' } } },
    ];
    // Hands out the replies in order, one per request.
    platform.rest.on('GET', noteRoute, () => replies.shift());

    await GuestNoteService.fetchNote('u-7');
    const second = await GuestNoteService.fetchNote('u-8');

    expect(second.fields).toEqual([]);
    expect(GuestNoteService._cachedFields?.map((f) => f.key)).toEqual(['nick']);
  });

  // 'none' is no map, so the service falls back to an empty object and builds the note from that
  // instead of failing.
  it('reads a reply without a data map as an empty note', async () => {
    platform.rest.on('GET', noteRoute, () => ({ status: true, data: 'none' }));

    const note = await GuestNoteService.fetchNote('u-7');

    expect([note.fields, note.values, note.hasAnyValue]).toEqual([[], {}, false]);
  });

  // Success needs HTTP 200 and `status` true together, so a 404 claiming true still fails. The
  // list fails before its message is looked at, because only a map is accepted as the envelope.
  it.each<[string, RestHandler, string]>([
    [
      'HTTP 500 with a message',
      () => ({ status: 500, json: { message: 'Try later' } }),
      'Try later',
    ],
    ['HTTP 200 with status false', () => ({ status: false }), 'Failed to load guest note.'],
    [
      'HTTP 404 with status true',
      () => ({ status: 404, json: { status: true, data: {} } }),
      'Failed to load guest note.',
    ],
    [
      'a JSON list',
      () => ({ status: 500, json: [{ message: 'Try later' }] }),
      'Invalid guest note response.',
    ],
  ])('fails on %s', async (_case, handler, message) => {
    platform.rest.on('GET', noteRoute, handler);

    await expect(GuestNoteService.fetchNote('u-7')).rejects.toThrow(message);
  });

  // The body is parsed before the HTTP status is checked, so the parser's own error reaches the
  // caller.
  it('fails on a body that is not JSON', async () => {
    platform.rest.on('GET', noteRoute, () => ({ status: 200, body: '<html>' }));

    await expect(GuestNoteService.fetchNote('u-7')).rejects.toThrow(SyntaxError);
  });

  // Ids are trimmed before the check, so ' . ' is refused just like '.'. Escaping would not help
  // with '.' and '..': `encodeURIComponent` leaves dots alone, and they would act as path steps.
  // The last id is refused for its 257 characters.
  it.each(['', '  ', 'a/b', '../config', 'u?x=1', 'u#frag', '.', ' . ', '..', 'u'.repeat(257)])(
    'refuses the user id %p without a request',
    async (userId) => {
      await expect(GuestNoteService.fetchNote(userId)).rejects.toThrow(
        'Failed to load guest note.',
      );
      // Filtered by path, so requests unrelated to guest notes do not count.
      expect(platform.rest.requests.filter((r) => r.path.includes('guestNote'))).toEqual([]);
    },
  );
});

describe('GuestNoteService.fetchConfig', () => {
  const configRoute = '/api/client/guestNote/config';

  // The cache is tested against null, not for length, so an empty form counts as read and the
  // second call sends nothing.
  it('reads the form once, an empty one too', async () => {
    platform.rest.on('GET', configRoute, () => ({ status: true, data: { fields: [] } }));

    expect(await GuestNoteService.fetchConfig()).toEqual([]);
    expect(await GuestNoteService.fetchConfig()).toEqual([]);

    expect(platform.rest.requestsTo(configRoute, 'GET')).toHaveLength(1);
    expect(platform.rest.lastRequestTo(configRoute)?.headers.authorization).toBe('Bearer access-1');
  });

  // No config route is scripted, so the answer has to come from the fields `fetchNote` kept.
  it('answers from the form a note brought', async () => {
    platform.rest.on('GET', noteRoute, () => ({ status: true, data: { fields: [nickname] } }));
    await GuestNoteService.fetchNote('u-7');

    expect((await GuestNoteService.fetchConfig()).map((f) => f.key)).toEqual(['nick']);
    expect(platform.rest.requestsTo(configRoute, 'GET')).toHaveLength(0);
  });

  // The error is thrown before the cache is assigned; it stays null and the next call asks the
  // server again.
  it.each<[string, RestHandler, string]>([
    ['no message', () => ({ status: false }), 'Failed to load guest note config.'],
    ['HTTP 500 with a message', () => ({ status: 500, json: { message: 'Later' } }), 'Later'],
  ])('fails on %s and caches nothing', async (_case, handler, message) => {
    platform.rest.on('GET', configRoute, handler);

    await expect(GuestNoteService.fetchConfig()).rejects.toThrow(message);
    expect(GuestNoteService._cachedFields).toBeNull();
  });
});

describe('GuestNoteService.saveNote', () => {
  // ' u 7 ' is trimmed to 'u 7' and escaped to 'u%207'. The reply carries fields, yet the cache
  // stays null because saving does not touch it.
  it('puts the values under the escaped id and leaves the kept form alone', async () => {
    platform.rest.on('PUT', noteRoute, () => ({
      status: true,
      data: { fields: [nickname], values: { nick: 'Ravi' } },
    }));

    const note = await GuestNoteService.saveNote(' u 7 ', { nick: 'Ravi' });

    const request = platform.rest.lastRequestTo('/api/client/guestNote/u%207', 'PUT');
    expect(request?.json).toEqual({ values: { nick: 'Ravi' } });
    expect(request?.headers.authorization).toBe('Bearer access-1');
    expect(note.values).toEqual({ nick: 'Ravi' });
    expect(GuestNoteService._cachedFields).toBeNull();
  });

  // Saving reads replies by the same rules as loading; only the fixed text for a missing message
  // differs.
  it.each([
    ['HTTP 500 with a message', { status: 500, json: { message: 'Disk full' } }, 'Disk full'],
    ['a JSON list', { status: 200, json: [] }, 'Invalid guest note response.'],
    ['no message', { status: 200, json: { status: false } }, 'Failed to save guest note.'],
  ])('fails on %s', async (_case, reply, message) => {
    platform.rest.on('PUT', noteRoute, () => reply);

    await expect(GuestNoteService.saveNote('u-7', {})).rejects.toThrow(message);
  });

  // The id is checked while the address is built, before the PUT is sent, and the error carries
  // the text for saving.
  it.each(['../config', '.', ' . ', '..', 'a/b'])(
    'refuses the user id %p, which could point elsewhere',
    async (userId) => {
      await expect(GuestNoteService.saveNote(userId, {})).rejects.toThrow(
        'Failed to save guest note.',
      );
      expect(platform.rest.requests.filter((r) => r.method === 'PUT')).toEqual([]);
    },
  );
});
