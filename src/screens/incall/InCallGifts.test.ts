/*
 * Opens a connected call with the gifts part attached and works it from both ends: gift events
 * sent through the fake socket, and REST replies for the catalogue and the gift requests. Received
 * gifts are checked by the overlay's fields, the sound played and the exact moment of hiding.
 * Requests are checked by their recipient, the messages shown and the countdown in seconds. Most
 * cases rely on the fixture's host "h-1" and caller "u-7" in call "call-1", with overrides where
 * the ids themselves are under test.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { GiftSoundService } from '@/services/gifts/GiftSoundService';
import { HostRequestService } from '@/services/requests/HostRequestService';
import { installFakeSoundPlayers, type FakeSoundPlayers } from '@test/fakes/fakeSoundPlayers';
import { connectedCall, inCallPlatformOptions, withInCallSession } from '@test/fakes/inCallSession';
import { until } from '@test/fakes/socketSession';
import { HeldReplies } from '@test/platform/HeldReplies';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { InCallGifts } from './InCallGifts';

const platform = withLocalPlatform(inCallPlatformOptions);
const session = withInCallSession(platform);

const categoriesPath = '/api/client/giftCategory/listGiftCategories';
const giftsPath = '/api/client/gift/fetchGiftList';
const giftRequestPath = '/api/client/request/giftRequest';

/**
 * The tests ask for ten gifts, two more than the quick bar keeps, so the cut at eight is visible.
 */
const catalogue = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `g-${i + 1}`,
    title: `Gift ${i + 1}`,
    coin: 9.6,
  }));

let sounds: FakeSoundPlayers;
let shown: string[];
let stopWatching: () => void;

beforeEach(() => {
  sounds = installFakeSoundPlayers();
  shown = [];
  // Collects each message as it is shown, so a test can compare the whole list and also notice a
  // message that should not have appeared. The null left by a cleared bar is skipped.
  stopWatching = AppNavigator.scaffoldMessengerKey.current.addListener(() => {
    const bar = AppNavigator.scaffoldMessengerKey.current.value;
    if (bar) shown.push(bar.message);
  });
  platform.rest.on('GET', categoriesPath, () => ({ status: true, data: [{ _id: 'c-1' }] }));
  platform.rest.on('GET', giftsPath, () => ({ status: true, data: catalogue(10) }));
  platform.rest.on('POST', giftRequestPath, () => ({ status: true }));
});

afterEach(() => {
  stopWatching();
  AppNavigator.scaffoldMessengerKey.clearSnackBars();
  // The gift sound and request services are shared by all tests in the file. Without these resets
  // a cooldown or request from one test could reach the next.
  GiftSoundService.reset();
  HostRequestService.reset();
  sounds.restore();
});

/**
 * Opens the screen and returns the gifts object that the parts factory created on the way.
 * Settling lets the catalogue and cooldown reads begun by the route argument run before a test
 * looks at the fields.
 */
async function openGifts(overrides: Record<string, unknown> = {}): Promise<InCallGifts> {
  let gifts: InCallGifts | null = null;
  session.open(connectedCall(overrides), {
    parts: (controller) => [
      (gifts = new InCallGifts(controller, { showControlsTemporarily: () => {} })),
    ],
  });
  await session.settle();
  return gifts!;
}

/**
 * Waits for one more raw-payload log line than before. That line is written ahead of the gift
 * checks, so the wait also ends for events that are then ignored, and comparing counts keeps an
 * earlier gift's line from ending it early. Timers are not run meanwhile, which leaves the
 * overlay's full hide time to the test.
 */
async function sendGift(payload: unknown): Promise<void> {
  const before = session.lines('Gift payload (raw)').length;
  platform.socket.emitToHost('chatGiftSent', payload);
  await until(() => session.lines('Gift payload (raw)').length > before, 'the gift event', {
    runTimers: false,
  });
}

describe('received gifts', () => {
  const base = () => EnvironmentConfig.baseUrl;

  it.each([
    {
      name: 'a JSON-text event with a server path and a count as text',
      payload: {
        data: JSON.stringify({
          messageType: 4,
          giftUrl: '/g/rose.png',
          giftCount: '3',
          senderName: 'Asha',
          callId: 'call-1',
        }),
      },
      // A function, so the base URL is read while the test runs and not while this table is built.
      url: (): string => `${base()}g/rose.png`,
      svga: false,
      label: 'Asha sent a gift ×3',
      hideMs: 4_000,
    },
    {
      name: 'an upper-case SVGA animation without a picture',
      payload: { giftId: 'g-1', giftsvgaImage: '/g/CAR.SVGA', callId: 'call-1' },
      // The extension is recognised whatever its case, and the animation gets the longer display
      // time of 10 s.
      url: (): string => `${base()}g/CAR.SVGA`,
      svga: true,
      label: 'User sent a gift ×1',
      hideMs: 10_000,
    },
    {
      name: 'a count of 0',
      payload: { messageType: 4, giftCount: 0, callId: 'call-1', giftUrl: 'https://cdn/x.png' },
      // A count of 0 is raised to 1, since the label never shows less than one gift.
      url: (): string => 'https://cdn/x.png',
      svga: false,
      label: 'User sent a gift ×1',
      hideMs: 4_000,
    },
    {
      name: 'a count that is no number, then 2.7',
      payload: { messageType: '4', giftCount: 'x', count: 2.7, context: 'CALL' },
      // The unreadable "giftCount" is passed over for "count", and 2.7 is cut to 2. With no call
      // id in the event, the context "CALL" alone ties it to this call.
      url: (): string => '',
      svga: false,
      label: 'User sent a gift ×2',
      hideMs: 4_000,
    },
    {
      name: '"You" from a user to the host',
      payload: {
        messageType: 4,
        senderName: 'You',
        senderRole: 'user',
        receiverRole: 'host',
        chatTopicId: 'call_gift_call-1',
      },
      // "You" would be wrong on the host's screen, so the caller's name from the route argument
      // replaces it. The topic ends in "call-1", which makes the gift part of this call.
      url: (): string => '',
      svga: false,
      label: 'Ravi sent a gift ×1',
      hideMs: 4_000,
    },
  ])('shows $name', async ({ payload, url, svga, label, hideMs }) => {
    const gifts = await openGifts();

    await sendGift(payload);

    expect([
      gifts._giftOverlayVisible,
      gifts._giftOverlayMediaUrl,
      gifts._giftOverlayIsSvga,
    ]).toEqual([true, url(), svga]);
    expect(gifts._giftOverlayLabel).toBe(label);
    await until(() => sounds.played.length === 1, 'the gift sound', { runTimers: false });
    expect(sounds.played).toEqual(['audio/giftsound.mp3']);
    // Stops one millisecond before the hide time, then steps over it, so a time that is too short
    // fails as surely as one that is too long.
    await session.advance(hideMs - 1);
    expect(gifts._giftOverlayVisible).toBe(true);
    await session.advance(1);
    expect(gifts._giftOverlayVisible).toBe(false);
  });

  // Each row fails at a different step of the match: the topic, the call id (which outranks the
  // context), the gift test itself, a pair with a stranger, and a pair with one side missing.
  it.each([
    ['a gift topic of another call', { messageType: 4, chatTopicId: 'call_gift_call-9' }],
    ['another call id, whatever the context', { giftId: 'g', callId: 'call-9', context: 'CALL' }],
    ['a plain chat message', { messageType: 1, message: 'hi', callId: 'call-1' }],
    ['a pair that is not this call', { giftId: 'g', senderId: 'u-9', receiverId: 'h-1' }],
    ['a sender without a receiver', { giftId: 'g', senderId: 'u-7' }],
  ])('ignores %s', async (_case, payload) => {
    const gifts = await openGifts();

    await sendGift(payload);

    expect(gifts._giftOverlayVisible).toBe(false);
  });

  it.each([
    ['caller to host', { senderId: 'u-7', receiverId: 'h-1' }],
    ['host to caller', { userId: 'h-1', hostId: 'u-7' }],
  ])('takes the sender and receiver pair %s as this call', async (_case, ids) => {
    // With no call id on the screen, and no topic, id or context in the event, the two
    // participants are the only evidence left.
    const gifts = await openGifts({ callId: '' });

    await sendGift({ giftUrl: 'x.png', ...ids });

    expect(gifts._giftOverlayVisible).toBe(true);
  });

  it('lets a second gift replace the first and restart the hide time', async () => {
    const gifts = await openGifts();
    await sendGift({ giftId: 'a', giftsvgaImage: 'a.svga', callId: 'call-1', senderName: 'A' });
    // The first gift is an animation due to hide at 10 s. The second arrives at 2 s and sets its
    // own 4 s, so the overlay is still up at 5.999 s and gone at 6 s.
    await session.advance(2_000);

    await sendGift({ giftId: 'b', giftUrl: 'b.png', callId: 'call-1', senderName: 'B' });
    await session.advance(3_999);

    expect(gifts._giftOverlayLabel).toBe('B sent a gift ×1');
    expect(gifts._giftOverlayVisible).toBe(true);
    await session.advance(1);
    expect(gifts._giftOverlayVisible).toBe(false);
  });
});

describe('the gift request recipient', () => {
  // The rows follow the order in which the recipient is decided, each reaching a later rule
  // because the earlier ones find nothing. In the third row, for example, no role is given, so
  // "u-4" from the user id wins over both the caller and the receiver.
  it.each<[string, Record<string, unknown>, string]>([
    ['a caller with the user role', { callerRole: 'user', callerId: 'u-1', userId: 'u-2' }, 'u-1'],
    ['a receiver with the user role', { receiverRole: ' USER ', receiverId: 'u-3' }, 'u-3'],
    ['the user id argument', { callerId: 'h-1', receiverId: 'u-5', userId: 'u-4' }, 'u-4'],
    ['the caller when the host id argument is ours', { hostId: 'h-1', callerId: 'u-6' }, 'u-6'],
    ['the caller when we received the call', { callerId: 'u-7', receiverId: 'h-1' }, 'u-7'],
    ['the receiver when we placed the call', { callerId: 'h-1', receiverId: 'u-8' }, 'u-8'],
    ['a receiver who is not us', { callerId: '', receiverId: 'u-9' }, 'u-9'],
    ['nobody', { callerId: '', receiverId: '' }, ''],
  ])('is %s', async (_case, args, recipient) => {
    // The fixture's own caller and receiver are removed first, so a row is decided only by the ids
    // it names.
    const gifts = await openGifts({ callerId: undefined, receiverId: undefined, ...args });

    expect(gifts._userIdForGiftRequest(' h-1 ')).toBe(recipient);
  });
});

describe('the quick gift bar', () => {
  it('keeps the first 8 gifts of the first category', async () => {
    const gifts = await openGifts();

    expect(gifts._quickGifts.map((g) => g.id)).toEqual(catalogue(8).map((g) => g._id));
  });

  it('stays empty when the catalogue cannot be read', async () => {
    // The failure must stay in the log: the bar remains empty and nothing is thrown into the
    // opening screen.
    platform.rest.on('GET', categoriesPath, () => ({ status: 500, json: {} }));

    const gifts = await openGifts();

    expect(gifts._quickGifts).toEqual([]);
    expect(session.lines('⚠️ [InCallScreen] Quick gift bar load failed: ')).toEqual([
      '⚠️ [InCallScreen] Quick gift bar load failed: Error: Failed to load gift categories (HTTP 500).',
    ]);
  });

  it('asks the caller for the gift, then counts 60 s down on the bar', async () => {
    const gifts = await openGifts();

    await gifts._quickSendGiftRequest(gifts._quickGifts[0]!);

    expect(platform.rest.lastRequestTo(giftRequestPath)?.json).toMatchObject({
      hostId: 'h-1',
      userId: 'u-7',
      giftId: 'g-1',
      giftCount: 1,
      context: 'CALL',
      callId: 'call-1',
    });
    expect(shown).toEqual(['Gift request sent: Gift 1']);
    expect(gifts._giftCooldownSeconds).toBe(60);
    // The countdown started by the first request blocks every chip, not just the one tapped, so a
    // different gift sends nothing either.
    await gifts._quickSendGiftRequest(gifts._quickGifts[1]!);
    expect(platform.rest.requestsTo(giftRequestPath)).toHaveLength(1);
    // 59 ticks take 60 down to 1, and the next one ends the countdown.
    await session.advance(59_000);
    expect(gifts._giftCooldownSeconds).toBe(1);
    await session.advance(1_000);
    expect(gifts._giftCooldownSeconds).toBe(0);
  });

  it('shows the general failure when the request fails', async () => {
    // The reply itself arrives normally; it is the false "status" in its body that counts as
    // failure.
    platform.rest.on('POST', giftRequestPath, () => ({ status: false, message: 'No' }));
    const gifts = await openGifts();

    await gifts._quickSendGiftRequest(gifts._quickGifts[0]!);

    expect(shown).toEqual(['Could not send gift request. Please try again.']);
    // No countdown starts after a failure and the chip is released, so the host can try again at
    // once.
    expect([gifts._giftCooldownSeconds, gifts._quickGiftSendingIds.size]).toEqual([0, 0]);
  });

  // Time left is rounded up to whole seconds: 42.3 s shows as 43, and a single millisecond still
  // shows as 1.
  it.each([
    [42_300, 43],
    [1, 1],
  ])('starts from a stored cooldown of %i ms left as %i s', async (leftMs, seconds) => {
    const prefs = await PreferencesStore.getInstance();
    // The store holds the time of sending, per recipient. For 42,300 ms left, that is 17,700 ms
    // ago. It must be written before the screen opens, because the cooldown is read as the route
    // argument is.
    await prefs.setInt('gift_request_sent_at_u-7', Date.now() - (60_000 - leftMs));

    const gifts = await openGifts();
    await until(() => gifts._giftCooldownSeconds > 0, 'the countdown', { runTimers: false });

    expect(gifts._giftCooldownSeconds).toBe(seconds);
    await session.advance(seconds * 1_000);
    expect(gifts._giftCooldownSeconds).toBe(0);
  });

  it('re-reads the countdown of a refusal in flight once the first request failed', async () => {
    // Holds the first reply back, so the second tap happens while that request is still on its
    // way.
    const held = new HeldReplies();
    platform.rest.on('POST', giftRequestPath, () => held.hold({ status: false }));
    const gifts = await openGifts();

    const first = gifts._quickSendGiftRequest(gifts._quickGifts[0]!);
    await until(() => held.count === 1, 'the first request', { runTimers: false });
    // A different gift passes the check for chips already sending, so it is the request service
    // that refuses it, reporting the full 60 s.
    await gifts._quickSendGiftRequest(gifts._quickGifts[1]!);
    expect(gifts._giftCooldownSeconds).toBe(60);
    // The released reply is a failure, so no cooldown was stored and the re-read brings the
    // countdown from 60 to 0.
    held.releaseAll();
    await first;
    await until(() => gifts._giftCooldownSeconds === 0, 'the re-read', { runTimers: false });

    // Only the failed request shows a message; the refused one speaks through the countdown alone.
    expect(shown).toEqual(['Could not send gift request. Please try again.']);
  });

  it.each([
    ['"More"', (g: InCallGifts) => g._openGiftRequestSheet(), 'Missing call participant details.'],
    [
      'the guest-note button',
      (g: InCallGifts) => g._openGuestNoteSheet(),
      'Missing guest details.',
    ],
  ])('%s without the caller shows what is missing', async (_case, tap, text) => {
    const gifts = await openGifts({ callerId: '', receiverId: '' });

    await tap(gifts);

    expect(shown).toEqual([text]);
  });

  it('"More" during a stored cooldown restarts the countdown instead of opening the sheet', async () => {
    const gifts = await openGifts();
    await gifts._quickSendGiftRequest(gifts._quickGifts[0]!);
    await session.advance(10_000);
    // Ends the countdown on screen but leaves the stored one, which has 50 of its 60 s left. The
    // sheet button has to find that remainder by itself.
    gifts._startGiftCooldown(0);

    await gifts._openGiftRequestSheet();

    expect(gifts._giftCooldownSeconds).toBe(50);
  });
});
