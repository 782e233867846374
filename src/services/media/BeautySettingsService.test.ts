/*
 * Tests reading and storing a host's beauty settings against a local REST server, from the request
 * sent to the value or error the caller gets. All tests share that server and sign in before each
 * run; the session is reset afterwards. `fetch` and `save` answer null for a refused reply, while
 * `saveChecked` turns the same refusal into an error. Tests that need an odd reply replace the
 * endpoint's handler with their own.
 */
import { BeautySettings } from '@/models/media/BeautySettings';
import { NoInternetException } from '@/services/core/NoInternetException';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { beautyPaths, serveBeautySettings } from '@test/platform/beautyEndpoints';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { BeautySettingsService } from './BeautySettingsService';

const platform = withLocalPlatform();

beforeEach(() => signInToRest(platform));

afterEach(resetRestSession);

describe('BeautySettingsService.fetch', () => {
  it('reads the host settings with the bearer token', async () => {
    const stored = serveBeautySettings(platform.rest);
    // The smoothness is stored as text and must come back as the number 0.35; beautyLight is left
    // out on purpose and is expected to read as 0.7.
    stored.set('host-1', { beautySmooth: '0.35', beautyOn: true, filterPreset: 'warm1' });

    const settings = await BeautySettingsService.fetch('  host-1 ');

    expect([settings?.beautySmooth, settings?.filterPreset, settings?.beautyLight]).toEqual([
      0.35,
      'warm1',
      0.7,
    ]);
    const request = platform.rest.lastRequestTo(beautyPaths.settings, 'GET');
    // The id was passed with blanks around it, so this also proves the trimming.
    expect(request?.query).toEqual({ hostId: 'host-1' });
    expect(request?.headers.authorization).toBe('Bearer access-1');
  });

  it('sends a host id with query characters as one escaped value', async () => {
    const stored = serveBeautySettings(platform.rest);
    // Put into the URL unescaped, the "&" would start a second hostId parameter, the "+" would
    // decode to a blank and the "#" would cut off the rest as a fragment.
    const oddId = 'a&hostId=b c+d#e';
    stored.set(oddId, { beautyOn: false });

    const settings = await BeautySettingsService.fetch(oddId);

    expect(settings?.beautyOn).toBe(false);
    expect(platform.rest.lastRequestTo(beautyPaths.settings)?.query).toEqual({ hostId: oddId });
  });

  it.each(['', '   '])('asks nothing for the blank host id %j', async (hostId) => {
    serveBeautySettings(platform.rest);

    await expect(BeautySettingsService.fetch(hostId)).resolves.toBeNull();
    // A null result alone could also come from a refused reply; the empty request list shows that
    // the blank id stopped the call before it was sent.
    expect(platform.rest.requests).toHaveLength(0);
  });

  // Each reply breaks one condition: HTTP status exactly 200, a body that is an object, `status`
  // the boolean true, `settings` an object. HTTP 201 and 500 give null although their bodies look
  // like a success.
  it.each<[string, RestHandler]>([
    ['a host without settings', () => ({ status: false, message: 'No beauty settings' })],
    ['"status" as the text true', () => ({ status: 'true', settings: { beautyOn: false } })],
    ['"settings" that is no object', () => ({ status: true, settings: 'none' })],
    ['"settings" as a list', () => ({ status: true, settings: [{ beautyOn: false }] })],
    ['HTTP 201', () => ({ status: 201, json: { status: true, settings: {} } })],
    ['HTTP 500', () => ({ status: 500, json: { status: true, settings: {} } })],
    ['a JSON list', () => [{ status: true }]],
  ])('gives null for %s', async (_label, handler) => {
    platform.rest.on('GET', beautyPaths.settings, handler);

    await expect(BeautySettingsService.fetch('host-1')).resolves.toBeNull();
  });

  it('passes on a body that is not JSON', async () => {
    // The body is parsed before the HTTP status is looked at, so the SyntaxError reaches the
    // caller instead of becoming null.
    platform.rest.on('GET', beautyPaths.settings, () => ({ status: 200, body: '<html>oops' }));

    await expect(BeautySettingsService.fetch('host-1')).rejects.toThrow(SyntaxError);
  });
});

describe('BeautySettingsService.save', () => {
  it('stores all seventeen keys for the trimmed host id and answers the stored record', async () => {
    const stored = serveBeautySettings(platform.rest);
    const wanted = BeautySettings.defaults.copyWith({ beautyOn: false, beautySmooth: 0.2 });

    const saved = await BeautySettingsService.save(' host-1 ', wanted);

    expect(saved?.toJson()).toEqual(wanted.toJson());
    expect(stored.get('host-1')).toEqual(wanted.toJson());
    const request = platform.rest.lastRequestTo(beautyPaths.settings, 'PUT');
    expect(request?.headers.authorization).toBe('Bearer access-1');
    // Counts the keys really sent, so adding a field to the settings or removing one makes this
    // number change with it.
    expect(Object.keys((request?.json as { settings: object }).settings)).toHaveLength(17);
  });

  it('answers the settings as the server kept them', async () => {
    platform.rest.on('PUT', beautyPaths.settings, () => ({
      status: true,
      settings: { beautySmooth: 0.5, faceShapeOn: true },
    }));

    const saved = await BeautySettingsService.save('host-1', BeautySettings.defaults);

    // The reply says faceShapeOn true, yet false is expected: the settings model, not the raw
    // reply, has the last word on that field.
    expect([saved?.beautySmooth, saved?.faceShapeOn]).toEqual([0.5, false]);
  });

  it('gives null for a refused save and asks nothing for a blank host id', async () => {
    platform.rest.on('PUT', beautyPaths.settings, () => ({ status: 403, json: { status: false } }));

    await expect(BeautySettingsService.save('host-1', BeautySettings.defaults)).resolves.toBeNull();
    await expect(BeautySettingsService.save(' ', BeautySettings.defaults)).resolves.toBeNull();
    // The one request is the refused save; the blank id adds none.
    expect(platform.rest.requests).toHaveLength(1);
  });

  it('passes on a transport failure', async () => {
    await platform.stop();
    // The server is shared with the tests that follow, so it is started again even when the
    // expectation fails.
    try {
      await expect(
        BeautySettingsService.save('host-1', BeautySettings.defaults),
      ).rejects.toBeInstanceOf(NoInternetException);
    } finally {
      await platform.start();
    }
  });
});

describe('BeautySettingsService.saveChecked', () => {
  it('answers the kept settings, or null for a kept save without them', async () => {
    const stored = serveBeautySettings(platform.rest);
    const wanted = BeautySettings.defaults.copyWith({ beautyOn: false });

    const saved = await BeautySettingsService.saveChecked(' host-1 ', wanted);
    expect(saved?.toJson()).toEqual(wanted.toJson());
    expect(stored.get('host-1')).toEqual(wanted.toJson());

    // The save counts as kept because `status` is true, so the missing settings give null and not
    // an error. Null from `save`, by contrast, can also mean a refusal.
    platform.rest.on('PUT', beautyPaths.settings, () => ({ status: true }));
    await expect(BeautySettingsService.saveChecked('host-1', wanted)).resolves.toBeNull();
  });

  // The server's own message wins when there is one; otherwise the text names the HTTP code, which
  // is why a refusal sent with HTTP 200 reads "(HTTP 200)". The HTML page of the 502 case decodes
  // to null here and does not raise a SyntaxError as it would in `save`.
  it.each<[string, RestHandler, string]>([
    ['a refusal with a message', () => ({ status: false, message: 'Locked' }), 'Locked'],
    [
      'a refusal without one',
      () => ({ status: false }),
      'Failed to save beauty settings (HTTP 200).',
    ],
    [
      '"status" as the text true',
      () => ({ status: 'true' }),
      'Failed to save beauty settings (HTTP 200).',
    ],
    [
      'HTTP 500 that claims success',
      () => ({ status: 500, json: { status: true, settings: {} } }),
      'Failed to save beauty settings (HTTP 500).',
    ],
    [
      'HTTP 502 with a page',
      () => ({ status: 502, body: '<html>down' }),
      'Failed to save beauty settings (HTTP 502).',
    ],
  ])('fails for %s', async (_label, handler, message) => {
    platform.rest.on('PUT', beautyPaths.settings, handler);

    // An Error object makes Jest compare the whole message; a plain string would pass on a mere
    // part of it.
    await expect(
      BeautySettingsService.saveChecked('host-1', BeautySettings.defaults),
    ).rejects.toThrow(new Error(message));
  });

  it('fails for a blank host id without asking', async () => {
    // Unlike `fetch` and `save`, which answer null for a blank id, the checked save has to fail so
    // the caller cannot take it for a kept one.
    await expect(BeautySettingsService.saveChecked('  ', BeautySettings.defaults)).rejects.toThrow(
      'Host session missing.',
    );
    expect(platform.rest.requests).toHaveLength(0);
  });
});
