/*
 * Drives the support video preview through a whole host app with fake players in place of real
 * ones, from opening to release, and then checks the sizing and time formatting on their own. The
 * fakes are put in hold mode, so a player stays in preparation until a test resolves or fails it;
 * that is how the spinner, failure and late-ready states are reached on purpose. Opening a dialog
 * fills the shared variables that the tests and the cleanup read, so it has to come first in a
 * dialog test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { HostApp } from '@/app/HostApp';
import {
  installFakeVideoPlayers,
  type FakeVideoPlayer,
  type FakeVideoPlayers,
} from '@test/fakes/fakeVideoPlayers';

import { formatPreviewDuration } from './formatPreviewDuration';
import { showSupportVideoPreviewDialog } from './showSupportVideoPreviewDialog';
import { previewSize } from './SupportVideoPreviewDialog';

function Blank() {
  return <View testID="blank-screen" />;
}

let videos: FakeVideoPlayers;
let players: FakeVideoPlayer[];
let closed: Promise<void>;

/**
 * Installs the fakes before the dialog mounts, because mounting already asks for a player. The
 * promise of the dialog is stored and not awaited: it settles when the dialog closes, so awaiting
 * it here would hang the test.
 */
async function open(url: string): Promise<void> {
  videos = installFakeVideoPlayers();
  videos.initMode = 'hold';
  players = videos.players;
  await render(<HostApp routes={{ '/': Blank }} />);
  await act(async () => {
    closed = showSupportVideoPreviewDialog(url);
  });
}

/**
 * Takes the dialog past preparation: the first fake reports 75,000 ms and 1920 by 1080, after
 * which the dialog sets the volume, starts playback and shows the controls.
 */
async function openReady(): Promise<FakeVideoPlayer> {
  await open('https://cdn.example/guide.mp4');
  await act(async () => players[0]!.resolveInit(75_000, { width: 1920, height: 1080 }));
  return players[0]!;
}

afterEach(() => {
  // The fade test switches to a fake clock; it is put back here so that later tests run on real
  // timers even if that test fails midway.
  jest.useRealTimers();
  AppNavigator.reset();
  videos.restore();
});

describe('SupportVideoPreviewDialog', () => {
  // The two addresses are refused in different ways: the first makes the URL constructor throw,
  // the second parses but fails the https check. Both must end in the same text.
  it.each<[string, string]>([
    ['an unparsable address', 'not a url'],
    ['a plain http address', 'http://cdn.example/guide.mp4'],
  ])('shows %s as unavailable, without a spinner or a player', async (_case, url) => {
    await open(url);

    expect(screen.getByText('This video is not available.')).toBeTruthy();
    expect(screen.queryByTestId('support-video-loading')).toBeNull();
    expect(players).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('support-video-close')));
    await expect(closed).resolves.toBeUndefined();
  });

  it('shows a spinner while the player prepares, then the other text when it fails', async () => {
    await open('https://cdn.example/missing.mp4');
    expect(screen.getByTestId('support-video-loading')).toBeTruthy();

    await act(async () => players[0]!.failInit());

    expect(screen.getByText('Unable to play this video right now.')).toBeTruthy();
    expect(screen.queryByTestId('support-video-loading')).toBeNull();
  });

  it('plays at full volume once ready; mute and play/pause act on the player', async () => {
    const player = await openReady();
    expect(player.url).toBe('https://cdn.example/guide.mp4');
    expect(player.value.value.playing).toBe(true);
    expect(player.volume).toBe(1);
    expect(screen.getByLabelText('Mute')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Mute')));
    expect(player.volume).toBe(0);
    expect(screen.getByLabelText('Unmute')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Unmute')));
    expect(player.volume).toBe(1);

    await act(async () => fireEvent.press(screen.getByLabelText('Pause')));
    expect(player.value.value.playing).toBe(false);
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('plays again from the start once the video has ended', async () => {
    const player = await openReady();
    // Reaching the end stops playback without a tap, so the button has to follow the player's own
    // value and turn back to Play.
    await act(async () => player.end());
    expect(screen.getByLabelText('Play')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByLabelText('Play')));

    // Exactly one seek, to 0: the first start must not have sought at all, and the restart rewinds
    // once.
    expect(player.seeks).toEqual([0]);
    expect(player.value.value).toMatchObject({ playing: true, positionMs: 0 });
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  it('keeps 16:9 until the player knows its own ratio', async () => {
    await open('https://cdn.example/portrait.mp4');
    // A function, not a stored value, because the style has to be read again after the player
    // reports its dimensions.
    const size = () => StyleSheet.flatten(screen.getByTestId('support-video-dialog').props.style);
    const { width, height } = Dimensions.get('window');
    expect(size()).toMatchObject(previewSize(width - 32, height, 16 / 9));

    await act(async () => players[0]!.resolveInit(1000, { width: 1080, height: 1920 }));

    expect(size()).toMatchObject(previewSize(width - 32, height, 1080 / 1920));
    expect(size().height).toBeLessThanOrEqual(height * 0.85);
  });

  it('shows position and length, and a tap on the video hides and shows the controls', async () => {
    const player = await openReady();
    await act(async () => {
      player.setPosition(3_000);
      player.setBuffered(40_000);
    });
    expect(screen.getByText('00:03')).toBeTruthy();
    expect(screen.getByText('01:15')).toBeTruthy();

    // The dialog opened on real timers; the fake clock starts here so that the 180 ms fade can be
    // stopped halfway.
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('support-video-surface')));
    // Touches are cut off at once, while the opacity is still on its way: not yet 0 after 90 ms, 0
    // after 180 ms.
    expect(screen.getByTestId('support-video-controls').props.pointerEvents).toBe('none');
    await jest.advanceTimersByTimeAsync(90);
    expect(screen.getByTestId('support-video-controls')).not.toHaveAnimatedStyle({ opacity: 0 });
    await jest.advanceTimersByTimeAsync(90);
    expect(screen.getByTestId('support-video-controls')).toHaveAnimatedStyle({ opacity: 0 });
    await act(async () => fireEvent.press(screen.getByTestId('support-video-surface')));
    expect(screen.getByTestId('support-video-controls').props.pointerEvents).toBe('box-none');
  });

  it('releases the player when closed, and one that gets ready after closing at once', async () => {
    const player = await openReady();
    await act(async () => fireEvent.press(screen.getByTestId('dialog-barrier')));
    await closed;
    expect(player.released).toBe(true);

    await act(async () => {
      closed = showSupportVideoPreviewDialog('https://cdn.example/late.mp4');
    });
    // Closes the second dialog while its player is still held in preparation.
    await act(async () => AppNavigator.dialogs.dismissAll());
    const late = players[1]!;
    // Closing has already released this player once. Clearing the flag makes the last check prove
    // the further release that follows a late initialization.
    late.released = false;
    await act(async () => late.resolveInit(1, { width: 1, height: 1 }));
    expect(late.released).toBe(true);
    expect(late.plays).toBe(0);
  });
});

describe('preview sizing and times', () => {
  // For 400 by 700 at 9:16 the full width would need a height of about 711, over the limit of 595,
  // so the height is fixed at 595 and the width becomes 595 × 0.5625 = 334.6875.
  it.each<[string, number, number, number, { width: number; height: number }]>([
    ['a wide video fills the width', 360, 800, 16 / 9, { width: 360, height: 202.5 }],
    [
      'a portrait video is held at 85 % of the height',
      400,
      700,
      9 / 16,
      { width: 334.6875, height: 595 },
    ],
  ])('%s', (_case, width, height, ratio, size) => {
    expect(previewSize(width, height, ratio)).toEqual(size);
  });

  // Part seconds are cut off, not rounded: 3,599,999 ms stays 59:59. From one hour on, an unpadded
  // hour is put in front, so 3,725,000 ms reads 1:02:05.
  it.each<[number, string]>([
    [0, '00:00'],
    [75_000, '01:15'],
    [3_599_999, '59:59'],
    [3_725_000, '1:02:05'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatPreviewDuration(ms)).toBe(text);
  });
});
