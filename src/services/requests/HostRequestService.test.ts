/*
 * Runs gift and callback requests against a local REST server with the wall clock frozen, so that
 * send times and remaining cooldowns can be compared to the millisecond. Two guards are covered
 * separately: the send time kept in the preferences store after a confirmed request, and the
 * in-memory set of users with a request on its way. Held replies keep a first request open while a
 * second one is tried. The other cases cover how replies are judged, which failures leave no
 * cooldown behind, and what a logout removes.
 */
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { HeldReplies } from '@test/platform/HeldReplies';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { CallbackCooldownException } from './CallbackCooldownException';
import { GiftRequestCooldownException } from './GiftRequestCooldownException';
import { HostRequestService } from './HostRequestService';

const platform = withLocalPlatform();
const giftPath = '/api/client/request/giftRequest';
const callbackPath = '/api/client/request/callbackRequest';
const now = Date.UTC(2025, 4, 1, 12, 0, 0);

const gift = (userId = 'u-7') =>
  HostRequestService.sendGiftRequest({
    context: 'CALL',
    giftCount: 1,
    giftId: 'g-1',
    hostId: 'h-1',
    userId,
    callId: 'call-1',
  });
const callback = (userId = 'u-7') => HostRequestService.sendCallbackRequest('video', 'h-1', userId);
const prefs = () => PreferencesStore.getInstance();
/**
 * Picks out just the send-time keys of both kinds and sorts them, so other stored keys and the
 * store's own order do not affect a comparison.
 */
const requestKeys = (store: PreferencesStore) =>
  [...store.getKeys()].filter((key) => /^(gift_request|callback)_sent_at_/.test(key)).sort();
const requests = (path: string) => platform.rest.requestsTo(path, 'POST');

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try; inside it, the catch would return this error as if the request had
  // failed.
  throw new Error('expected a failure');
}

beforeEach(async () => {
  // Only the wall clock stands still; the REST exchange keeps real timers.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  await signInToRest(platform);
  // An object without "json" is the reply body itself, sent with HTTP 200. With "json", as in the
  // failure cases below, "status" is the HTTP status.
  platform.rest.on('POST', giftPath, () => ({ status: true }));
  platform.rest.on('POST', callbackPath, () => ({ status: true }));
});

afterEach(() => {
  // The in-flight sets are static and outlive a test, so an id left in one would make the next
  // request to that user fail.
  HostRequestService.reset();
  resetRestSession();
  jest.useRealTimers();
});

describe('gift requests', () => {
  it('sends the body keys in order, keeping the id as passed, and counts the trimmed id', async () => {
    await HostRequestService.sendGiftRequest({
      context: 'CHAT',
      giftCount: 2,
      giftId: 'g-1',
      hostId: 'h-1',
      userId: ' u-7 ',
      chatTopicId: 't-1',
    });

    const request = requests(giftPath)[0]!;
    expect(request.headers.authorization).toBe('Bearer access-1');
    // Compared as text, not as an object, because this also pins the key order. The id goes out
    // with its spaces, and the absent callId becomes an empty string.
    expect(request.body).toBe(
      JSON.stringify({
        hostId: 'h-1',
        userId: ' u-7 ',
        giftId: 'g-1',
        giftCount: 2,
        chatTopicId: 't-1',
        context: 'CHAT',
        callId: '',
        liveHistoryId: '',
      }),
    );
    // The key holds the trimmed id, so "u-7", " u-7 " and "u-7 " share one cooldown.
    expect((await prefs()).getInt('gift_request_sent_at_u-7')).toBe(now);
    expect(await HostRequestService.giftRequestCooldownRemaining('u-7 ')).toBe(60_000);
  });

  it('refuses a second request to the same user for 60 s without asking the server', async () => {
    await gift('u-7');
    jest.setSystemTime(now + 1);

    const refused = await failure(gift(' u-7'));

    expect(refused).toBeInstanceOf(GiftRequestCooldownException);
    // One millisecond has passed, leaving 60,000 - 1. The message rounds 59.999 s up to 60.
    expect((refused as GiftRequestCooldownException).remaining).toBe(59_999);
    expect(refused.message).toBe('You can request another gift from this user in 60s.');
    expect(requests(giftPath)).toHaveLength(1);
    await gift('u-8');
    expect(requests(giftPath)).toHaveLength(2);
  });

  // The cooldown covers elapsed times from 0 up to but not including 60,000 ms. At 59,999 ms one
  // millisecond is left, shown as 1s. A send time in the future gives a negative elapsed time and
  // counts as no cooldown, so a clock set back does not lock the host out.
  it.each([
    ['59 999 ms ago', now - 59_999, 1, 'You can request another gift from this user in 1s.'],
    ['60 000 ms ago', now - 60_000, 0, null],
    ['in the future', now + 5_000, 0, null],
  ])('reads a send time %s', async (_case, sentAt, left, text) => {
    await (await prefs()).setInt('gift_request_sent_at_u-7', sentAt);

    expect(await HostRequestService.giftRequestCooldownRemaining('u-7')).toBe(left);
    const outcome = await gift().then(
      () => null,
      (error: Error) => error.message,
    );
    expect(outcome).toBe(text);
  });

  it('refuses a request while one to the same user is on its way', async () => {
    const held = new HeldReplies();
    platform.rest.on('POST', giftPath, () => held.hold({ status: true }));

    const first = gift('u-7');
    // Once the server holds the request, the first call is past its cooldown check and in the
    // in-flight set. Nothing is stored yet, so only that set can refuse the second call.
    await until(() => held.count === 1);
    const second = await failure(gift('u-7 '));
    held.releaseAll();
    await first;

    expect(second).toBeInstanceOf(GiftRequestCooldownException);
    // The time left is unknown while the first is on its way, so the full cooldown is reported.
    expect((second as GiftRequestCooldownException).remaining).toBe(60_000);
    expect(HostRequestService._inFlightGiftUserIds.size).toBe(0);
  });

  it('prunes only gift send times older than 4 minutes', async () => {
    const store = await prefs();
    // Pruning drops what is strictly older than 240,000 ms, so this entry goes and the next one,
    // exactly at the limit, stays. The broken entry has no readable integer and is dropped as
    // well. The old callback entry survives because a gift send scans only its own prefix.
    await store.setInt('gift_request_sent_at_old', now - 240_001);
    await store.setInt('gift_request_sent_at_recent', now - 240_000);
    await store.setString('gift_request_sent_at_broken', 'x');
    await store.setInt('callback_sent_at_old', now - 900_000);

    await gift('u-7');

    expect(requestKeys(store)).toEqual([
      'callback_sent_at_old',
      'gift_request_sent_at_recent',
      'gift_request_sent_at_u-7',
    ]);
  });
});

describe('callback requests', () => {
  it('sends host, raw user id and call type, then waits 60 s for that user', async () => {
    await callback(' u-7 ');
    jest.setSystemTime(now + 1_500);

    expect(requests(callbackPath)[0]!.body).toBe(
      JSON.stringify({ hostId: 'h-1', userId: ' u-7 ', callType: 'video' }),
    );
    const refused = (await failure(callback('u-7'))) as CallbackCooldownException;
    // 60,000 - 1,500 leaves 58,500 ms. This message cuts the fraction off and says 58s, unlike the
    // gift message, which rounds up. The null code marks the device's own cooldown.
    expect([refused.remaining, refused.code, refused.message]).toEqual([
      58_500,
      null,
      'Please wait 58s before requesting again.',
    ]);
  });

  // A server cooldown is stored like a confirmed send, so the device then refuses by itself for 60
  // s. An offline user stores nothing, and the host may try again at once.
  it.each([
    ['CALLBACK_COOLDOWN', 60_000, 'Please wait 60s before requesting again.', 60_000],
    [
      'USER_OFFLINE_CALLBACKS_DISABLED',
      0,
      'This user is offline and cannot receive callback requests.',
      0,
    ],
  ])('reads the server code %s before the status', async (code, remaining, text, cooldown) => {
    // The status is true on purpose: checked first, it would make the refusal pass for a success.
    platform.rest.on('POST', callbackPath, () => ({ status: true, code }));

    const refused = (await failure(callback())) as CallbackCooldownException;

    expect(refused).toBeInstanceOf(CallbackCooldownException);
    expect([refused.remaining, refused.code, refused.message]).toEqual([remaining, code, text]);
    expect(refused.isUserOffline).toBe(code === 'USER_OFFLINE_CALLBACKS_DISABLED');
    expect(await HostRequestService.callbackCooldownRemaining('u-7')).toBe(cooldown);
  });

  it('refuses a request while one to the same user is on its way', async () => {
    const held = new HeldReplies();
    platform.rest.on('POST', callbackPath, () => held.hold({ status: true }));

    const first = callback('u-7');
    await until(() => held.count === 1);
    const second = (await failure(callback('u-7'))) as CallbackCooldownException;
    held.releaseAll();
    await first;

    // Unlike a gift duplicate, this one carries its own code and no time, hence "0s" in the
    // message.
    expect([second.code, second.isDuplicateInFlight, second.message]).toEqual([
      'IN_FLIGHT',
      true,
      'Please wait 0s before requesting again.',
    ]);
  });

  // The restriction is parsed before the HTTP status is checked; the other way round, the host
  // would see a plain HTTP 403 failure instead of the server's message.
  it('fails with the restriction of a 403 restricted reply', async () => {
    platform.rest.on('POST', callbackPath, () => ({
      status: 403,
      json: { status: false, code: 'CALLS_RESTRICTED', message: 'Calls are paused.' },
    }));

    const refused = await failure(callback());

    expect([refused.name, refused.message]).toEqual(['RestrictedException', 'Calls are paused.']);
  });
});

describe('failed requests', () => {
  // Success needs exactly HTTP 200, a JSON object and the boolean true. A 201 fails in spite of
  // its true status, the text "true" is not the boolean, and a list is not an object.
  it.each<[string, RestHandler, string, string]>([
    [
      'HTTP 201',
      () => ({ status: 201, json: { status: true } }),
      'Failed to send gift request (HTTP 201).',
      'Failed to send callback request (HTTP 201).',
    ],
    [
      'status as the text "true"',
      () => ({ status: 'true' }),
      'Failed to send gift request',
      'Failed to send callback request',
    ],
    ['status false with a message', () => ({ status: false, message: 'Nope' }), 'Nope', 'Nope'],
    [
      'a JSON list',
      () => ({ status: 200, json: [{ status: true }] }),
      'Malformed gift request response.',
      'Malformed callback request response.',
    ],
  ])('on %s fail and count nothing', async (_case, handler, giftText, callbackText) => {
    platform.rest.on('POST', giftPath, handler);
    platform.rest.on('POST', callbackPath, handler);

    expect((await failure(gift())).message).toBe(giftText);
    expect((await failure(callback())).message).toBe(callbackText);
    // The send time is written only after confirmation, so a failed request can be repeated right
    // away.
    expect(await HostRequestService.giftRequestCooldownRemaining('u-7')).toBe(0);
    expect(await HostRequestService.callbackCooldownRemaining('u-7')).toBe(0);
  });
});

describe('logout', () => {
  it('removes every cooldown and keeps every other key', async () => {
    const store = await prefs();
    await gift('u-7');
    await callback('u-8');
    // Lacks the "_at_" part of the gift prefix, so it shows that logout matches the full prefix
    // and not merely similar names.
    await store.setInt('gift_request_sent', 1);
    await store.setString('host_intended_online', 'x');

    // Goes through the session's clear instead of calling clearRequestCooldowns, so it also proves
    // that a logout reaches the cooldowns.
    await SessionStore.clear();

    expect(requestKeys(store)).toEqual([]);
    expect([store.getInt('gift_request_sent'), store.getString('host_intended_online')]).toEqual([
      1,
      'x',
    ]);
    expect(await HostRequestService.giftRequestCooldownRemaining('u-7')).toBe(0);
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Polls every 5 ms for at least 2 s in total. This needs the real setTimeout, which is why the
  // setup leaves timers unfaked.
  for (let round = 0; round < 400 && !condition(); round++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  if (!condition()) throw new Error('condition never held');
}
