/*
 * Checks how a session is read from server data under alternative key names, and when it counts as
 * complete.
 */
import { LiveSession } from './LiveSession';

describe('LiveSession.fromApiData', () => {
  it.each<[string, Record<string, unknown>, Partial<LiveSession>]>([
    [
      'a blank key gives way to the next one',
      { channel: '  ', channelId: 'c2' },
      { channel: 'c2' },
    ],
    ['a null token is empty', { token: null }, { token: '' }],
    [
      'the first key wins',
      { hostId: 'h1', host_id: 'h2', serverUrl: 'u1', url: 'u2' },
      { hostId: 'h1', serverUrl: 'u1' },
    ],
  ])('%s', (_case, data, expected) => {
    // Only the fields named in the row are compared, so each case isolates one lookup rule; "  "
    // trims to empty, which is why channelId supplies "c2".
    expect(LiveSession.fromApiData(data)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['all four but the host id', { liveHistoryId: '1', channel: 'c', token: 't', url: 'u' }, true],
    ['no server address', { liveHistoryId: '1', channel: 'c', token: 't' }, false],
  ])('is complete with %s: %s', (_case, data, complete) => {
    expect(LiveSession.fromApiData(data).isComplete).toBe(complete);
  });
});
