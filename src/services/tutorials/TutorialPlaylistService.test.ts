/*
 * Checks the playlist client over a local REST platform, in both directions: how a fetched reply
 * becomes a playlist, the shared empty one or an error, and what the two progress reports send.
 * Replies are registered before the fetch, and the recorded requests are read afterwards.
 */
import { TutorialPlaylist } from '@/models/TutorialPlaylist';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { TutorialPlaylistService } from './TutorialPlaylistService';

const base = '/api/client/tutorialPlaylist';
const platform = withLocalPlatform();

beforeEach(() => signInToRest(platform));
afterEach(resetRestSession);

describe('TutorialPlaylistService', () => {
  it('fetches the active playlist, authenticated', async () => {
    platform.rest.on('GET', `${base}/fetchActivePlaylist`, () => ({
      status: true,
      data: { items: [{ title: 'Intro', videoUrl: 'https://cdn.example/1.mp4' }] },
    }));

    const playlist = await TutorialPlaylistService.fetchActivePlaylist();

    expect(playlist.items.map((i) => i.title)).toEqual(['Intro']);
    expect(platform.rest.lastRequestTo(`${base}/fetchActivePlaylist`)!.headers.authorization).toBe(
      'Bearer access-1',
    );
  });

  // Each inner array is one argument list, so the values tried are null, the list [1] and the text
  // "x".
  it.each([[null], [[1]], ['x']])('gives the empty playlist for "data" %j', async (data) => {
    platform.rest.on('GET', `${base}/fetchActivePlaylist`, () => ({ status: true, data }));
    // toBe asks for the very same object, so a newly built playlist without items would fail.
    await expect(TutorialPlaylistService.fetchActivePlaylist()).resolves.toBe(
      TutorialPlaylist.empty,
    );
  });

  // A server message wins over the fixed text, and the HTTP code is checked before the body, so
  // "status" true does not rescue a 503.
  it.each<[string, RestReply, string]>([
    ['a refusal', { status: 200, json: { status: false, message: 'No playlist' } }, 'No playlist'],
    ['a bare refusal', { status: 200, json: { status: false } }, 'Failed to fetch playlist.'],
    ['HTTP 503', { status: 503, json: { status: true } }, 'Failed to fetch playlist (HTTP 503).'],
  ])('fails on %s', async (_case, reply, message) => {
    platform.rest.on('GET', `${base}/fetchActivePlaylist`, () => reply);
    await expect(TutorialPlaylistService.fetchActivePlaylist()).rejects.toThrow(new Error(message));
  });

  it('reports a watched video and the finished playlist, and nothing for an empty key', async () => {
    // This call must leave no trace: the exact list compared below holds the "intro" report alone.
    await TutorialPlaylistService.markVideoWatched('');
    await TutorialPlaylistService.markVideoWatched('intro');
    // No reply is registered for either report, since the service never looks at the response.
    await TutorialPlaylistService.markPlaylistSeen();

    expect(platform.rest.requestsTo(`${base}/markVideoWatched`, 'POST').map((r) => r.json)).toEqual(
      [{ videoKey: 'intro' }],
    );
    expect(platform.rest.requestsTo(`${base}/markPlaylistSeen`, 'POST').map((r) => r.json)).toEqual(
      [{}],
    );
  });
});
