/*
 * Covers the two halves of asking for a support call: sending the request and timing the wait
 * before the next one. The request tests feed one reply each from a local server and compare the
 * text the host would be shown. The cooldown tests freeze the clock and work on the stored time
 * directly, so the milliseconds left can be checked exactly.
 */
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestReply } from '@test/platform/RestServer';
import { supportPaths } from '@test/platform/supportEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { supportCallCooldownKey, SupportCallCooldownStore } from './SupportCallCooldownStore';
import { SupportCallRequestService } from './SupportCallRequestService';

const platform = withLocalPlatform();

describe('SupportCallRequestService.requestSupportCall', () => {
  beforeEach(() => signInToRest(platform));
  afterEach(resetRestSession);

  // The last column is what the call resolves to, with null for acceptance. Acceptance takes both
  // HTTP 200 and a "status" of boolean true: the text 'true' fails on the second, and the 503 with
  // a true envelope fails on the first. A blank message trims to nothing, so the text with the
  // status code is used.
  it.each<[string, RestReply, string | null]>([
    ['accepted', { status: 200, json: { status: true, message: 'Queued' } }, null],
    [
      'refused with a padded message',
      { status: 200, json: { status: false, message: '  Agents are busy  ' } },
      'Agents are busy',
    ],
    [
      '429 with an empty body',
      { status: 429, body: '' },
      'Could not reach support right now (429).',
    ],
    [
      '429 with a non-JSON body',
      { status: 429, body: 'Too Many Requests' },
      'Could not reach support right now (429).',
    ],
    [
      '200 with "status" as the text true',
      { status: 200, json: { status: 'true' } },
      'Could not reach support right now (200).',
    ],
    [
      '503 with a true envelope and a blank message',
      { status: 503, json: { status: true, message: ' ' } },
      'Could not reach support right now (503).',
    ],
    ['a JSON list', { status: 400, json: ['x'] }, 'Could not reach support right now (400).'],
    [
      'a lost connection',
      { status: 200, reset: true },
      'Could not reach the server. Please try again.',
    ],
  ])('%s', async (_case, reply, outcome) => {
    platform.rest.on('POST', supportPaths.requestSupportCall, () => reply);

    await expect(SupportCallRequestService.requestSupportCall('video')).resolves.toBe(outcome);
    // Checked for the lost connection too: the server has recorded the request even though the app
    // gets no reply.
    const request = platform.rest.lastRequestTo(supportPaths.requestSupportCall)!;
    expect(request.json).toEqual({ callType: 'video' });
    expect(request.headers.authorization).toBe('Bearer access-1');
  });
});

describe('SupportCallCooldownStore', () => {
  const now = Date.parse('2026-03-01T12:00:00.000Z');

  beforeEach(() => {
    // With the clock held at `now`, Date.now() gives the same value in the test and in the store,
    // which is what lets a case expect exactly 1 ms left.
    jest.useFakeTimers({ now });
  });
  afterEach(() => jest.useRealTimers());

  // The columns are the stored time, the milliseconds left, and whether the key survives. At 89
  // 999 ms ago 90 000 - 89 999 leaves 1, and at 90 000 it reaches 0. An expired or zero time stays
  // stored; only a time in the future, here by 1 ms, is removed.
  it.each<[string, number | null, number, boolean]>([
    ['nothing stored', null, 0, false],
    ['a zero time', 0, 0, true],
    ['30 000 ms ago', now - 30_000, 60_000, true],
    ['89 999 ms ago', now - 89_999, 1, true],
    ['90 000 ms ago', now - 90_000, 0, true],
    ['a day ago', now - 86_400_000, 0, true],
    ['a time in the future', now + 1, 0, false],
  ])(
    'with %s gives the time left and keeps the key as it should',
    async (_case, stored, left, kept) => {
      const prefs = await PreferencesStore.getInstance();
      if (stored !== null) await prefs.setInt(supportCallCooldownKey, stored);

      await expect(SupportCallCooldownStore.remaining()).resolves.toBe(left);
      expect(prefs.containsKey(supportCallCooldownKey)).toBe(kept);
    },
  );

  it('starts a 90 s cooldown when a request is marked sent', async () => {
    await SupportCallCooldownStore.markRequestSent();
    expect((await PreferencesStore.getInstance()).getInt(supportCallCooldownKey)).toBe(now);

    // Only the clock moves. The store compares times when asked and has no timer to fire.
    jest.setSystemTime(now + 30_000);
    await expect(SupportCallCooldownStore.remaining()).resolves.toBe(60_000);
    jest.setSystemTime(now + 90_000);
    await expect(SupportCallCooldownStore.remaining()).resolves.toBe(0);
  });
});
