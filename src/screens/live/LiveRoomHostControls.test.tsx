/*
 * Drives the host's Settings sheet, viewer warning, gift request and goal entries through the
 * rendered live room, with a local platform answering its REST calls and socket events. A test
 * puts its stored settings or replies in place first, then opens the room, then presses buttons
 * and checks the screen, the requests received and the controller's state. Timing runs through the
 * live session's helpers, so a save delay is stepped through in exact milliseconds. The beauty
 * store, the host profile and the BeautyController singleton are shared state, renewed or reset
 * around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BeautySettings } from '@/models/media/BeautySettings';
import { BeautyController } from '@/services/media/BeautyController';
import { GiftRequestSheet, type GiftRequestSheetOptions } from '@/widgets/gifts/GiftRequestSheet';
import { inCallPlatformOptions } from '@test/fakes/inCallSession';
import { withLiveRoomScreen } from '@test/fakes/liveRoomScreen';
import { liveHostId, withLiveRoomSession } from '@test/fakes/liveRoomSession';
import { until } from '@test/fakes/socketSession';
import { beautyPaths, serveBeautySettings } from '@test/platform/beautyEndpoints';
import { HeldReplies } from '@test/platform/HeldReplies';
import { hostJson, hostProfilePaths, serveHostProfile } from '@test/platform/hostProfileEndpoints';
import { livePaths } from '@test/platform/liveEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import type { LiveRoomController } from './LiveRoomController';
import { LiveRoomHostControls } from './LiveRoomHostControls';
import { warningFullColour } from './showLiveWarningSheet';

/**
 * Order matters: the live session is built on the platform, and the room screen on both.
 */
const platform = withLocalPlatform(inCallPlatformOptions);
const live = withLiveRoomSession(platform);
const room = withLiveRoomScreen(platform, live);

/**
 * Both are replaced before each test, so helpers and reply handlers must read the variable when
 * they run rather than keep an earlier value.
 */
let beautyStore = new Map<string, Record<string, unknown>>();
let host: Record<string, unknown> = {};

beforeEach(() => {
  beautyStore = serveBeautySettings(platform.rest);
  // The profile carries the live's own host id, the same id under which the beauty settings are
  // stored.
  host = serveHostProfile(platform.rest, hostJson({ _id: liveHostId }));
});

afterEach(() => {
  // The controller is a singleton; without the reset, the levels one test applied would still be
  // there when the next one reads them.
  BeautyController.reset();
});

/**
 * The press is awaited inside act, so the state changes it causes are rendered before the next
 * assertion.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    await fireEvent.press(element);
  });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Searches inside the sheet alone, so a text elsewhere on the screen can't satisfy or break a
 * query. It throws when the sheet is closed; tests for absence use queryByTestId instead.
 */
const settings = () => within(screen.getByTestId('host-controls-sheet'));
/** A switch as the host sees it (the native view's own props). */
const switchOf = (testID: string) => {
  // A missing prop has a meaning here: without "on" the switch reads as off, and without "enabled"
  // it reads as usable, since just an explicit false counts as disabled.
  const props = screen.getByTestId(testID).props as { on?: boolean; enabled?: boolean };
  return { on: props.on === true, disabled: props.enabled === false };
};
const noCalls = () => switchOf('no-calls-switch');
const snackTexts = () => room.snacks.map((s) => s.message);
const saves = () => platform.rest.requestsTo(beautyPaths.settings, 'PUT');
const profileFetches = () => platform.rest.requestsTo(hostProfilePaths.fetchHostInfo, 'GET');

/** The gear: the Settings sheet, with what it asks the platform answered. */
async function openSettings() {
  await press(button('Host controls'));
  await act(() => live.settle());
}

async function closeSettings() {
  await press(screen.getByTestId('host-controls-sheet-barrier'));
  await act(() => live.settle());
}

describe('"No calls during live"', () => {
  it('is off and disabled until the profile answers, then shows its value', async () => {
    // Holding the profile reply keeps noCallsDuringLive at null for as long as the test needs the
    // unknown state. The live session is told how many replies are held, so that settling doesn't
    // wait for them.
    const held = new HeldReplies();
    live.ignoreHeld(() => held.count);
    platform.rest.on('GET', hostProfilePaths.fetchHostInfo, () =>
      held.hold({ status: true, host: { ...host, noCallsDuringLivestream: true } }),
    );
    await room.open();
    await openSettings();
    // The profile being held says true, yet the switch shows off: an unknown value is neither
    // guessed nor open to change.
    expect(noCalls()).toEqual({ on: false, disabled: true });

    held.releaseAll();
    await act(() => until(() => noCalls().on, 'the profile'));
    expect(noCalls().disabled).toBe(false);
  });

  it('asks once per opening while unknown, and says so when the fetch fails', async () => {
    platform.rest.on('GET', hostProfilePaths.fetchHostInfo, () => ({
      status: 500,
      json: { status: false, message: 'down' },
    }));
    await room.open();
    // Counted after the room is open, so a profile fetch made while opening it is not blamed on
    // the sheet.
    const before = profileFetches().length;
    await openSettings();
    // Rebuilds of the same opening (a tick of the live's clock) do not ask again.
    await act(() => live.advance(2000));
    expect(profileFetches()).toHaveLength(before + 1);
    expect(snackTexts()).toContain('Could not load the call setting. Reopen Settings to retry.');
    // The failure leaves the setting at null, which keeps the switch disabled. The request mark
    // belongs to one opening, so closing and reopening the sheet is what allows the second fetch.
    expect(noCalls().disabled).toBe(true);

    await closeSettings();
    await openSettings();
    expect(profileFetches()).toHaveLength(before + 2);
  });

  // Each row gives a name, an optional change to the PATCH reply, the switch position expected
  // afterwards and the snack text. A null keeps the reply installed by beforeEach, which stores
  // the value sent.
  it.each<[string, (() => void) | null, boolean, string]>([
    ['the server keeps it', null, true, 'Calls are blocked while you are live.'],
    [
      'the server answers its own value',
      () =>
        platform.rest.on('PATCH', hostProfilePaths.modifyHostDetails, () => ({
          status: true,
          host: { ...host, noCallsDuringLivestream: false },
        })),
      false,
      'Calls are allowed during your live.',
    ],
    [
      'the save fails',
      () =>
        platform.rest.on('PATCH', hostProfilePaths.modifyHostDetails, () => ({
          status: 500,
          json: { status: false, message: 'down' },
        })),
      false,
      'Could not update the call setting. Try again.',
    ],
  ])('turned on, follows the server when %s', async (_, arrange, shown, snack) => {
    // Runs after beforeEach, so its handler takes the place of the default PATCH reply.
    arrange?.();
    await room.open();
    await openSettings();
    await act(async () => {
      await fireEvent(screen.getByTestId('no-calls-switch'), 'valueChange', true);
    });
    // One save at a time: the switch waits for the answer.
    expect(noCalls().disabled).toBe(true);
    await act(() => live.settle());
    // The position comes from the returned profile, not from the value asked for: true sent and
    // false returned ends as off. After a failed save the value loaded earlier stays. In all three
    // cases the switch is usable again.
    expect(noCalls()).toEqual({ on: shown, disabled: false });
    await act(() => live.advance(0));
    expect(snackTexts()).toContain(snack);
    expect(platform.rest.requestsTo(hostProfilePaths.modifyHostDetails, 'PATCH')).toHaveLength(1);
  });
});

describe('the beauty section', () => {
  const slider = (label: string) => screen.getByTestId(`beauty-slider-${label}`);
  const readOut = (label: string) =>
    screen.getByTestId(`beauty-value-${label}`).props.children as string;
  const opacityOf = (label: string) =>
    StyleSheet.flatten(screen.getByTestId(`beauty-row-${label}`).props.style).opacity as number;
  // Fills the store with the defaults plus the given fields. Call it before the room opens,
  // because a successful load is not repeated for that room.
  const stored = (fields: Partial<Record<string, unknown>>) =>
    beautyStore.set(liveHostId, { ...BeautySettings.defaults.toJson(), ...fields });

  it('applies every step of a drag to the camera and saves once, 900 ms after the last', async () => {
    stored({ beautyOn: true, beautySmooth: 0.7, beautyLight: 0.5 });
    await room.open();
    // Checked before Settings is opened: the stored level reaches the camera as part of opening
    // the room.
    expect(BeautyController.instance.levels.smooth).toBe(0.7);
    await openSettings();
    // The read-out is the level as a percentage, so 0.7 shows as 70.
    expect([readOut('Smoothing'), readOut('Brightness')]).toEqual(['70', '50']);

    const applied: number[] = [];
    // Steps come 300 ms apart, and each restarts the 900 ms timer. The loop takes 1200 ms in all,
    // so a timer that was not restarted would already have saved at 900.
    for (const step of [0.6, 0.5, 0.4, 0.35]) {
      await act(async () => {
        await fireEvent(slider('Smoothing'), 'valueChange', step);
      });
      applied.push(BeautyController.instance.levels.smooth);
      await act(() => live.advance(300));
    }
    expect(applied).toEqual([0.6, 0.5, 0.4, 0.35]);
    expect(readOut('Smoothing')).toBe('35');
    expect(saves()).toHaveLength(0);

    // The loop's last advance already used 300 ms of the final wait. These 599 bring it to 899,
    // one short of the save, and the next single millisecond completes it.
    await act(() => live.advance(599));
    expect(saves()).toHaveLength(0);
    await act(() => live.advance(1));
    // The timer merely starts the save; the host id is read before the request goes out, so the
    // test waits for the request itself.
    await act(() => until(() => saves().length === 1, 'the save'));
    expect(saves()[0]?.json).toMatchObject({
      hostId: liveHostId,
      settings: { beautyOn: true, beautySmooth: 0.35, beautyLight: 0.5 },
    });
    // Well past another 900 ms, to show that no earlier step left a timer behind.
    await act(() => live.advance(5000));
    expect(saves()).toHaveLength(1);
  });

  it('shows beauty off until the host has settings, with the sliders dimmed and still', async () => {
    await room.open();
    await openSettings();
    expect(switchOf('beauty-switch').on).toBe(false);
    expect([opacityOf('Smoothing'), opacityOf('Brightness')]).toEqual([0.4, 0.4]);
    await act(async () => {
      await fireEvent(slider('Smoothing'), 'valueChange', 0.2);
    });
    // The sliders show the default of 0.7 while beauty is off, and the drag to 0.2 changes neither
    // the read-out nor the camera, whose smoothing stays at 0.
    expect(readOut('Smoothing')).toBe('70');
    expect(BeautyController.instance.levels.smooth).toBe(0);

    // Turning it on makes the settings the host's: applied at once, the sliders live.
    await act(async () => {
      await fireEvent(screen.getByTestId('beauty-switch'), 'valueChange', true);
    });
    expect(BeautyController.instance.levels.smooth).toBe(0.7);
    expect(opacityOf('Smoothing')).toBe(1);
    // Its save lands inside this test.
    await act(() => live.advance(900));
    await act(() => until(() => saves().length === 1, 'the save'));
    expect(saves()[0]?.json).toMatchObject({ settings: { beautyOn: true } });
  });

  it('saves a change still waiting for its save when the room closes', async () => {
    stored({ beautyOn: true, beautySmooth: 0.7 });
    // The controller is kept so that the test can dispose of it by hand while a save is pending.
    const c = await room.open();
    await openSettings();
    await act(async () => {
      await fireEvent(slider('Brightness'), 'valueChange', 0.25);
    });
    await act(() => live.advance(100));
    // Just 100 of the 900 ms have passed. Disposing cancels the timer and saves at once, so no
    // further advance is needed for the request to arrive.
    c.dispose();
    await act(() => until(() => saves().length === 1, 'the save'));
    expect(saves()[0]?.json).toMatchObject({ settings: { beautyLight: 0.25 } });
  });
});

describe('the comments notice', () => {
  const notice = () => screen.queryByText('Comments are turned off by admin');

  // Comments go off for the boolean false alone. A missing key, the text "false" or any other
  // value leaves them on, because the handler compares with !== false.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"enabled" false', { enabled: false }, true],
    ['"enabled" true', { enabled: true }, false],
    ['"enabled" "yes"', { enabled: 'yes' }, false],
    ['"enabled" "false" as text', { enabled: 'false' }, false],
    ['no "enabled"', {}, false],
  ])('after a toggle with %s, shown: %s', async (_, payload, shown) => {
    // The first toggle below has no liveHistoryId and must still take effect, while the second
    // names this live explicitly.
    const c = await room.open();
    const part = () => c.part(LiveRoomHostControls)!;
    // Off first, so that a toggle that turns comments on shows a change.
    await room.push(
      'liveCommentsToggle',
      { enabled: false },
      () => !part().commentsEnabled,
      'comments off',
    );
    await room.push(
      'liveCommentsToggle',
      { liveHistoryId: c.liveHistoryId, ...payload },
      () => part().commentsEnabled === !shown,
      'the toggle',
    );
    await openSettings();
    expect(notice() !== null).toBe(shown);
  });

  it('ignores another live and follows the resync', async () => {
    const c = await room.open();
    // A different liveHistoryId must leave the switch alone, so the sheet opened next shows no
    // notice.
    await room.pushIgnored('liveCommentsToggle', { liveHistoryId: 'live-other', enabled: false });
    await openSettings();
    expect(notice()).toBeNull();

    // The sheet is already open here, so the notice appearing also proves that a resync redraws
    // it.
    await room.push(
      'liveResync',
      { liveHistoryId: c.liveHistoryId, liveStatus: true, commentsEnabled: false },
      () => notice() !== null,
      'the resync',
    );
    // A resync without the key leaves it as it was.
    await room.pushIgnored('liveResync', { liveHistoryId: c.liveHistoryId, liveStatus: true });
    // A missing key must not be read as "enabled", which the !== false comparison alone would do;
    // the handler checks that the key is present first.
    expect(notice()).not.toBeNull();
  });
});

describe('the warning to viewers', () => {
  const input = () => screen.getByTestId('warning-input');
  const send = () => screen.getByTestId('warning-send');
  const type = (text: string) =>
    act(async () => {
      await fireEvent.changeText(input(), text);
    });

  // The Settings sheet has to be gone before the warning sheet is used, so the two never overlap.
  async function openWarning() {
    await openSettings();
    await press(settings().getByText('Send warning to viewers'));
    expect(screen.queryByTestId('host-controls-sheet')).toBeNull();
    expect(screen.getByText('Send a warning')).toBeTruthy();
  }

  it('counts what is typed, red at 200, and sends only a text that is not blank', async () => {
    await room.open();
    await openWarning();
    expect(input().props.maxLength).toBe(200);
    // Three spaces count as typed text in the counter (3 / 200) but as blank for the send button,
    // which looks at the trimmed text.
    await type('   ');
    expect(send().props.accessibilityState).toEqual({ disabled: true });
    expect(screen.getByTestId('warning-counter').props.children).toBe('3 / 200');

    await type('x'.repeat(200));
    const counter = screen.getByTestId('warning-counter');
    expect(counter.props.children).toBe('200 / 200');
    expect(StyleSheet.flatten(counter.props.style).color).toBe(warningFullColour);

    // Choosing a ready-made text replaces the 200 characters instead of adding to them.
    await press(screen.getByText('Keep the chat respectful'));
    expect(input().props.value).toBe('Keep the chat respectful');
    // Padded on purpose: the message received below has no outer spaces, since sendWarning trims
    // before it emits.
    await type('  Keep the chat respectful  ');
    await press(send());
    await act(() => live.serverGot('liveSystemMessage'));
    expect(live.sent('liveSystemMessage')).toEqual([
      { text: 'Keep the chat respectful', level: 'warn' },
    ]);
    expect(screen.queryByTestId('warning-sheet')).toBeNull();
  });

  it('refuses contact details and keeps the sheet open with the text', async () => {
    await room.open();
    await openWarning();
    await type('write to ada@example.com');
    await press(send());
    await act(() => live.advance(0));
    expect(snackTexts()).toContain(
      'Sharing contact details (phone, email, social IDs) is not allowed.',
    );
    // sendWarning returned false, which keeps the sheet open, so the host can correct the text
    // instead of typing it again.
    expect(input().props.value).toBe('write to ada@example.com');
    await act(() => live.quiet());
    expect(live.sent('liveSystemMessage')).toEqual([]);
  });
});

describe('the gift request', () => {
  // One category and one gift are enough for the sheet to offer a tile; the gift's id forms the
  // tile's test id, gift-tile-g-1.
  beforeEach(() => {
    platform.rest.on('GET', '/api/client/giftCategory/listGiftCategories', () => ({
      status: true,
      data: [{ _id: 'c-1', name: 'Love' }],
    }));
    platform.rest.on('GET', '/api/client/gift/fetchGiftList', () => ({
      status: true,
      data: [{ _id: 'g-1', title: 'Rose', coin: 30 }],
    }));
  });

  it('asks everyone in the room for the chosen gift and count', async () => {
    let options: GiftRequestSheetOptions | null = null;
    // The real method is bound before the spy replaces it. Looked up inside the mock, show would
    // be the mock itself and call itself without end.
    const show = GiftRequestSheet.show.bind(GiftRequestSheet);
    // Passes the call through, so the real sheet opens, and keeps the options so that onSend can
    // be called later with another count.
    jest.spyOn(GiftRequestSheet, 'show').mockImplementation((context, given) => {
      options = given;
      return show(context, given);
    });
    await room.open();
    await press(button('Gift request'));
    await act(() => live.settle());
    expect(screen.getByText('Request a gift')).toBeTruthy();
    expect(screen.getByText('Ask your viewers to send this gift')).toBeTruthy();

    await press(screen.getByTestId('gift-tile-g-1'));
    await press(screen.getByTestId('gift-request-send'));
    await act(() => live.serverGot('liveGiftRequest'));
    expect(live.sent('liveGiftRequest')).toEqual([
      { giftId: 'g-1', giftCount: 1, targetUserId: 'all' },
    ]);

    // The sheet hands over a count of its own (a combo); it goes out as it came.
    await act(() => options!.onSend({ id: 'g-1' } as never, 5));
    await act(() => live.serverGot('liveGiftRequest', 2));
    expect(live.sent('liveGiftRequest')[1]).toEqual({
      giftId: 'g-1',
      giftCount: 5,
      targetUserId: 'all',
    });
  });
});

describe('the goal entries', () => {
  it('set a goal without one; edit or clear it with one', async () => {
    const c: LiveRoomController = await room.open();
    await openSettings();
    expect(settings().getByText('Set a gift goal')).toBeTruthy();
    expect(settings().queryByText('Clear goal')).toBeNull();
    await press(settings().getByText('Set a gift goal'));
    expect(screen.queryByTestId('host-controls-sheet')).toBeNull();
    expect(screen.getByTestId('goal-sheet')).toBeTruthy();
    // Dismissed without setting a goal, so the goal that follows comes from the server alone.
    await press(screen.getByTestId('goal-sheet-barrier'));

    await room.push(
      'liveGoal',
      { goal: { target: 500 } },
      () => c.shared.goalTarget === 500,
      'goal',
    );
    // With goalTarget at 500, above zero, the sheet offers edit and clear instead of set.
    await openSettings();
    expect(settings().getByText('Edit gift goal')).toBeTruthy();
    await press(settings().getByText('Clear goal'));
    await act(() => live.serverGot('liveClearGoal'));
    expect(live.sent('liveClearGoal')).toEqual([{}]);
    expect(screen.queryByTestId('host-controls-sheet')).toBeNull();
    // The goal goes when the server says so, not before.
    expect(c.shared.goalTarget).toBe(500);
  });
});

describe('while the live ends', () => {
  it('the gear and gift do nothing and the warning entry is disabled', async () => {
    // The reply to the end request is held, which keeps the room in its ending state while the
    // checks run.
    const held = new HeldReplies();
    live.ignoreHeld(() => held.count);
    platform.rest.on('POST', livePaths.end, () => held.hold({ status: true }));
    const c = await room.open();
    // Opened before the end begins, because the gear is refused once the room is ending.
    await openSettings();
    // Not awaited: the end request's reply is released at the bottom of the test, so waiting for
    // it here would block.
    await act(async () => {
      void c.endLive();
    });
    await act(() => live.settle());
    expect(c.ending).toBe(true);
    const warning = settings().getByRole('button', { name: 'Send warning to viewers' });
    expect(warning.props.accessibilityState).toEqual({ disabled: true });
    await closeSettings();

    // The methods are called directly because the buttons are disabled by now, and a press would
    // not reach the checks inside them.
    const controls = c.part(LiveRoomHostControls)!;
    await act(async () => {
      controls.openModerationControls();
      controls.openGiftRequest();
      controls.promptWarning();
    });
    await act(() => live.settle());
    expect(
      ['host-controls-sheet', 'gift-request-sheet', 'warning-sheet'].map((id) =>
        screen.queryByTestId(id),
      ),
    ).toEqual([null, null, null]);
    expect(button('Host controls').props.accessibilityState).toEqual({ disabled: true });
    expect(button('Gift request').props.accessibilityState).toEqual({ disabled: true });
    // Lets the held end request finish within this test rather than run on into the next.
    held.releaseAll();
    await act(() => live.settle());
  });
});
