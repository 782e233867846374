/*
 * Exercises the ring path from the raw offer to the posted notification: payload clean-up and
 * expiry, duplicate suppression, the busy check, the guards shared between contexts, and the
 * choice of ring surface with its re-alerts. The tests call the pieces through the Hns alias and
 * read the result from a fake notification shade, the socket emit spy or the stored guard keys.
 * Time is faked and starts at T0, so a window can be checked on both sides of its limit. Teardown
 * has to clear the ring state, the route and the clock, or one case would leak into the next.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { CallNotifications } from '@/platform/notifications/CallNotifications';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
import { SessionStore } from '@/services/session/SessionStore';
import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';
import { SocketService } from '@/socket/SocketService';
import { socketState } from '@/socket/socketState';
import { installFakeCallNotifications } from '@test/fakes/fakeCallNotifications';

import { HostNotificationService as Hns } from './HostNotificationService';
import { NativeIncomingCallRinger } from './ringing/NativeIncomingCallRinger';
import { TelecomBridgeService } from './telecom/TelecomBridgeService';

/**
 * Equals 2023-11-14T22:13:20Z, the instant the ISO case below spells out. It is a whole number of
 * seconds, so T0 / 1000 scales back to exactly the same milliseconds.
 */
const T0 = 1_700_000_000_000;
let shade: ReturnType<typeof installFakeCallNotifications>;
let emitSpy: jest.SpyInstance;

beforeEach(async () => {
  // Date.now() stays at T0 and no timer fires until a test moves the clock, which is what makes
  // the one-millisecond limits below testable.
  jest.useFakeTimers({ now: T0 });
  shade = installFakeCallNotifications();
  emitSpy = jest.spyOn(SocketService, 'emitWhenConnected').mockResolvedValue(true);
  await SessionStore.setHostId('host-1');
  AppLifecycleService.state = 'paused';
});

afterEach(() => {
  // Runs while the fake clock is still installed: a timer made under fake timers can't be cleared
  // by the real clearTimeout that useRealTimers brings back.
  Hns.reset();
  shade.uninstall();
  jest.restoreAllMocks();
  floatingCallCardSeam.reset();
  SocketService.reset();
  // The route is a plain property and not a spy, so restoreAllMocks leaves it alone. Left at
  // '/call/incoming' it would stop the re-alerts of later tests.
  AppNavigator.observer.currentRouteName = null;
  emitSpy.mockRestore();
  jest.useRealTimers();
});

describe('normalisation and expiry', () => {
  // Without a usable absolute expiry, start plus ttl becomes callExpiresAt, with 50 s as the
  // default ttl. toEqual also checks what must not appear: an offer whose own callExpiresAt wins
  // gains no callTtlMs, and an offer without an id gains no callId or call_id.
  it.each([
    [
      'seconds start, no ttl',
      { callId: ' c1 ', initiatedAt: String(T0 / 1000) },
      {
        callId: 'c1',
        call_id: 'c1',
        initiatedAt: T0,
        callTtlMs: 50_000,
        callExpiresAt: T0 + 50_000,
      },
    ],
    [
      'callExpiresAt wins',
      { callId: 'c1', callExpiresAt: T0 + 5, initiatedAt: T0 - 10 },
      { callId: 'c1', call_id: 'c1', callExpiresAt: T0 + 5, initiatedAt: T0 - 10 },
    ],
    [
      'empty callExpiresAt is ignored',
      { callExpiresAt: '', timestamp: T0, callTtlMs: '1000' },
      { callExpiresAt: T0 + 1000, timestamp: T0, initiatedAt: T0, callTtlMs: 1000 },
    ],
    [
      'zero callExpiresAt is ignored',
      { callExpiresAt: 0, initiatedAt: '2023-11-14T22:13:20Z' },
      { callExpiresAt: T0 + 50_000, initiatedAt: T0, callTtlMs: 50_000 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(Hns._normalizeIncomingCallPayload(input)).toEqual(expected);
  });

  // The limit itself counts as expired: at T0 a callExpiresAt of T0 is over and T0 + 1 is not, and
  // a start at T0 - 1000 with a ttl of 1000 ends exactly at T0.
  it.each([
    ['absolute expiry reached', { callExpiresAt: T0 }, 0, true],
    ['absolute expiry ahead', { callExpiresAt: T0 + 1 }, 0, false],
    ['start without ttl never expires', { initiatedAt: T0 - 999_999 }, 0, false],
    ['start plus ttl reached', { initiatedAt: T0 - 1000, callTtlMs: 1000 }, 0, true],
  ])('%s', (_name, payload, advance, expired) => {
    jest.setSystemTime(T0 + advance);
    expect(Hns._isExpiredCallPayload(payload)).toBe(expired);
  });

  // Shows why an offer has to be normalised before its expiry is checked: the raw one has a start
  // but no ttl, so nothing limits it, while the normalised one carries callExpiresAt = T0 + 50
  // 000.
  it('the un-normalised offer never expires, the normalised one does after 50 s', () => {
    const raw = { callId: 'c1', initiatedAt: T0 };
    jest.setSystemTime(T0 + 50_000);
    expect(Hns._isExpiredCallPayload(raw)).toBe(false);
    expect(Hns._isExpiredCallPayload(Hns._normalizeIncomingCallPayload(raw))).toBe(true);
  });
});

describe('dedupe', () => {
  it('derives notification ids from the stable hash', () => {
    // A literal pins the hash. With another hash the same call would get another id, and a
    // notification already shown under the earlier one could no longer be replaced or cancelled by
    // it.
    expect(Hns._stableIdFrom('abc')).toBe(94112);
  });

  it('keys an offer without id by channel|caller|receiver|type', () => {
    const payload = { channelName: 'ch', fromUserId: 'u1', hostId: 'h1', callType: 'Video' };
    // The parts come from alternative field names and the type is lower-cased. A trimmed call id
    // replaces the whole composite; missing parts stay as empty slots and the type falls back to
    // audio, hence 'ch|||audio'.
    expect(Hns._incomingCallDedupeKey(payload)).toBe('ch|u1|h1|video');
    expect(Hns._incomingCallDedupeKey({ ...payload, call_id: ' c9 ' })).toBe('c9');
    expect(Hns._incomingCallDedupeKey({ channel: 'ch' })).toBe('ch|||audio');
  });

  // The 20 s window is inclusive: a ring exactly 20 000 ms old still suppresses, one millisecond
  // more does not.
  it.each([
    [20_000, true],
    [20_001, false],
  ])('a ring %i ms ago suppresses: %s', (elapsed, suppressed) => {
    Hns._markCallNotificationShown({ callId: 'c1' });
    jest.setSystemTime(T0 + elapsed);
    expect(Hns._shouldSuppressCallNotification({ callId: 'c1' })).toBe(suppressed);
  });

  it('prunes entries older than 40 s on lookup', async () => {
    Hns._markCallNotificationShown({ callId: 'old' });
    jest.setSystemTime(T0 + 40_001);
    expect(Hns._shouldSuppressCallNotification({ callId: 'other' })).toBe(false);
    // Turning the clock back proves the removal: an entry still held would be only 10 ms old now
    // and would suppress, so false means the lookup for 'other' deleted it and did not just judge
    // it too old.
    jest.setSystemTime(T0 + 10);
    expect(Hns._shouldSuppressCallNotification({ callId: 'old' })).toBe(false);
  });

  // The second delivery starts before the first has settled, so the key has to be claimed before
  // the post completes; marking it only afterwards would let both ring. Both spellings of the id
  // must also lead to the same key.
  it('two deliveries of one offer at once ring once', async () => {
    await Promise.all([
      Hns._showIncomingCallNotification({ callId: 'c1' }, true),
      Hns._showIncomingCallNotification({ call_id: 'c1' }, false),
    ]);
    expect(shade.posts).toHaveLength(1);
  });

  it('a disabled channel posts nothing, does not fail and lets the next delivery try', async () => {
    shade.failNextPost(
      Object.assign(new Error('channel disabled'), {
        code: 'insufficient_permissions',
        message: 'Notification channel is disabled',
      }),
    );
    // Resolves although the post was refused, unlike the 'boom' case below. The next delivery
    // comes at the same instant and still posts, so the refused attempt leaves no duplicate entry
    // behind.
    await Hns._showIncomingCallNotification({ callId: 'c1' }, false);
    expect(shade.posts).toHaveLength(0);
    await Hns._showIncomingCallNotification({ callId: 'c1' }, false);
    expect(shade.posts).toHaveLength(1);
  });

  it('a failed post lets the next delivery ring at once', async () => {
    shade.failNextPost(new Error('boom'));
    // An unexpected error does reach the caller, but the claim on the key is released, so the
    // retry posts well inside the 20 s window. The third delivery is held back because the second
    // one succeeded.
    await expect(Hns._showIncomingCallNotification({ callId: 'c1' }, false)).rejects.toThrow(
      'boom',
    );
    await Hns._showIncomingCallNotification({ callId: 'c1' }, false);
    expect(shade.posts).toHaveLength(1);
    await Hns._showIncomingCallNotification({ callId: 'c1' }, false);
    expect(shade.posts).toHaveLength(1);
  });
});

describe('busy', () => {
  it('drops the connected call itself without a reject', async () => {
    // The same id means a repeated offer of the call in progress. A CALL_REJECT would carry the id
    // of that live call, so the offer is dropped silently.
    socketState.call.connectedCallPayload = { callId: 'c1' };
    expect(await Hns._suppressBusyIncomingCall({ callId: 'c1' }, 'test')).toBe(true);
    expect(emitSpy).not.toHaveBeenCalled();
  });

  it('rejects another call while connected', async () => {
    socketState.call.connectedCallPayload = { callId: 'c1' };
    expect(await Hns._suppressBusyIncomingCall({ callId: 'c2' }, 'test')).toBe(true);
    expect(emitSpy).toHaveBeenCalledWith('CALL_REJECT', { callId: 'c2', source: 'busy_auto' });
  });

  it('drops an offer without id while a call is minimised, sending nothing', async () => {
    // A minimised call counts as busy too. An offer without an id leaves nothing to name in a
    // reject, so it is dropped with no emit.
    floatingCallCardSeam.minimizedActiveCallId = () => 'm1';
    expect(await Hns._suppressBusyIncomingCall({ channel: 'ch' }, 'test')).toBe(true);
    expect(emitSpy).not.toHaveBeenCalled();
  });

  it('is not busy when idle', async () => {
    expect(await Hns._suppressBusyIncomingCall({ callId: 'c2' }, 'test')).toBe(false);
  });
});

describe('cross-context guards', () => {
  /** A second copy of the ring machinery that shares only the stores and the shade. */
  function otherContext(): typeof Hns {
    // isolateModules runs its callback synchronously, so the variable is assigned before the
    // return; the "!" tells the compiler so.
    let other!: typeof Hns;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module registry
      other = (require('./HostNotificationService') as { HostNotificationService: typeof Hns })
        .HostNotificationService;
      const path = '@/platform/notifications/CallNotifications';
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- same registry as above
      const isolated = (require(path) as { CallNotifications: typeof CallNotifications })
        .CallNotifications;
      // The isolated copy has a backend of its own. Forwarding it to the outer CallNotifications
      // puts the posts of both contexts into one shade, so shade.posts counts them together.
      isolated.setBackend({
        display: (request) => CallNotifications.display(request),
        cancel: (id) => CallNotifications.cancel(id),
        cancelChannel: (channelId) => CallNotifications.cancelChannel(channelId),
      });
    });
    return other;
  }

  // At 90 000 ms the guard still blocks and its key stays; at 90 001 the offer rings and the
  // outdated key is deleted on the way, which is why containsKey must equal posts === 0.
  it.each([
    [90_000, 0],
    [90_001, 1],
  ])('an ended key %i ms old lets %i posts through', async (age, posts) => {
    await Hns.markCallEndedForNotificationGuards('c1');
    jest.setSystemTime(T0 + age);
    await otherContext()._showIncomingCallNotification({ callId: 'c1' }, false);
    expect(shade.posts).toHaveLength(posts);
    const store = await PreferencesStore.getInstance();
    // The other context changed the key through its own store instance, so this one has to read
    // again before it looks.
    await store.reload();
    expect(store.containsKey('host_notification_recent_ended_call_c1')).toBe(posts === 0);
  });

  it('the accepted key blocks the surface and the re-alert', async () => {
    const other = otherContext();
    await other._showIncomingCallNotification({ callId: 'c2' }, false);
    expect(shade.posts).toHaveLength(1);
    // Only the shared key can stop the other context's re-alert timer.
    await Hns.markCallAcceptedOrConnectedForNotificationGuards('c2');
    // The async variant lets promises settle between timers, so a re-alert that awaits the store
    // could reach its post within this time. The plain variant might leave it pending and let the
    // check pass for the wrong reason.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(shade.posts).toHaveLength(1);
    await other._showIncomingCallNotification({ callId: 'c2' }, false);
    expect(shade.posts).toHaveLength(1);
  });

  it('purges stale ended guards at start-up', async () => {
    await Hns.markCallEndedForNotificationGuards('old');
    // Puts 'old' one millisecond past the 90 s window, while 'new' is marked at this very instant
    // and has age 0.
    jest.setSystemTime(T0 + 90_001);
    await Hns.markCallEndedForNotificationGuards('new');
    await Hns.purgeStaleEndedGuards();
    const keys = [...(await PreferencesStore.getInstance()).getKeys()];
    expect(keys.filter((k) => k.startsWith('host_notification_recent_ended_call_'))).toEqual([
      'host_notification_recent_ended_call_new',
    ]);
  });
});

describe('ring surface', () => {
  it('asks the native ringer first and does not wait for it', async () => {
    const order: string[] = [];
    jest.spyOn(NativeIncomingCallRinger, 'activeCallId').mockImplementation(async () => {
      order.push('ringer');
      return '';
    });
    jest.spyOn(NativeIncomingCallRinger, 'start').mockImplementation((_id, type) => {
      order.push(`ring:${type}`);
      // Never settles, so a ring path that awaited the ringer would hang here until the test timed
      // out.
      return new Promise<boolean>(() => {});
    });
    await Hns._showIncomingCallNotification({ callId: 'c1', call_type: 'video' }, false);
    expect(order[0]).toBe('ringer');
    expect(order).toContain('ring:video');
    expect(shade.posts).toHaveLength(1);
  });

  it('telecom takes the ring: no local notification, no re-alert', async () => {
    jest.spyOn(TelecomBridgeService, 'tryReportIncoming').mockResolvedValue(true);
    await Hns._showIncomingCallNotification({ callId: 'c1' }, false);
    // Letting the re-alert times pass shows that none was scheduled behind telecom's back;
    // checking right after the call would only cover the first post.
    await jest.advanceTimersByTimeAsync(40_000);
    expect(shade.posts).toHaveLength(0);
  });

  it('a posted native fallback stops there', async () => {
    const post = jest
      .spyOn(TelecomBridgeService, 'postFallbackNotification')
      .mockResolvedValue(true);
    await Hns._showIncomingCallNotification({ callId: 'c1', caller_name: 'Ann' }, false);
    expect(shade.posts).toHaveLength(0);
    expect(post).toHaveBeenCalledTimes(1);
    const [callId, , callerName] = post.mock.calls[0]!;
    expect({ callId, callerName }).toEqual({ callId: 'c1', callerName: 'Ann' });
  });

  it('posts a video offer on the video channel', async () => {
    await Hns._showIncomingCallNotification(
      { callId: 'c1', callType: 'video', callerName: 'Ann' },
      false,
    );
    expect(shade.posts).toEqual([
      expect.objectContaining({
        id: Hns._stableIdFrom('c1'),
        channelId: 'video_call_channel_v3',
        title: 'Incoming video call',
        body: 'Call from Ann',
        wake: true,
      }),
    ]);
  });

  // The counts fit one re-alert per full 8 s of ttl, kept between 1 and 4: 24 000 gives 3, 20 000
  // gives 2, 7 999 still gives 1 and 50 000 stops at 4. Only the first post wakes the device.
  it.each([
    [50_000, 4],
    [24_000, 3],
    [20_000, 2],
    [7_999, 1],
  ])('ttl %i re-alerts %i times', async (ttl, realerts) => {
    expect(Hns._resolveCallRealertAttemptBudget({ callTtlMs: ttl })).toBe(realerts);
    await Hns._showIncomingCallNotification({ callId: 'c1', callTtlMs: ttl }, false);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(shade.posts).toHaveLength(1 + realerts);
    expect(shade.posts.slice(1).every((post) => !post.wake)).toBe(true);
  });

  it('a re-alert while the incoming screen shows stops and posts nothing', async () => {
    await Hns._showIncomingCallNotification({ callId: 'c1' }, false);
    AppNavigator.observer.currentRouteName = '/call/incoming';
    await jest.advanceTimersByTimeAsync(8000);
    // Leaving the screen again separates stopping from skipping: if the re-alert had only skipped
    // its turn, a later one would post during the next 40 s.
    AppNavigator.observer.currentRouteName = null;
    await jest.advanceTimersByTimeAsync(40_000);
    expect(shade.posts).toHaveLength(1);
  });

  it('dismissal without id clears both channels and every re-alert', async () => {
    await Hns._showIncomingCallNotification({ callId: 'a' }, false);
    await Hns._showIncomingCallNotification({ callId: 'b', callType: 'video' }, false);
    // Without an id there is no single notification to cancel, so an audio and a video ring are
    // both up to show that each channel is cleared. The post count staying at 2 shows both
    // re-alert series ended.
    await Hns.dismissIncomingCallNotifications();
    await jest.advanceTimersByTimeAsync(40_000);
    expect(shade.shown.size).toBe(0);
    expect(shade.posts).toHaveLength(2);
  });
});
