/*
 * Checks the playlist provider from outside, through its public state, the fake players it creates
 * and the REST requests it sends. Before each test a session is signed in, the fake players are
 * installed and a new provider is built; teardown undoes this after disposing the provider. Most
 * scenarios are table rows with an action and a check. Since the provider works asynchronously,
 * the actions let the event loop turn before anything is checked.
 */
import { TutorialPlaylist } from '@/models/TutorialPlaylist';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import {
  installFakeVideoPlayers,
  type FakeVideoPlayer,
  type FakeVideoPlayers,
} from '@test/fakes/fakeVideoPlayers';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { PlaylistPlayerProvider } from './PlaylistPlayerProvider';

const base = '/api/client/tutorialPlaylist';
const platform = withLocalPlatform();
/**
 * Numbered from 1, while the provider's index starts at 0: index 1 plays url(2), whose source key
 * is k2.
 */
const url = (n: number) => `https://cdn.example/${n}.mp4`;

/** Items 1..count, with source keys "k1".."kN"; `watched` are already watched on the server. */
function playlist(count: number, watched: string[] = []): TutorialPlaylist {
  return TutorialPlaylist.fromJson({
    watchedKeys: watched,
    items: Array.from({ length: count }, (_, i) => ({
      title: `Video ${i + 1}`,
      videoUrl: url(i + 1),
      sourceKey: `k${i + 1}`,
    })),
  });
}

let videos: FakeVideoPlayers;
let provider: PlaylistPlayerProvider;

/**
 * The keys in the order they were sent, duplicates included, so comparing with ['k1'] also proves
 * that it was sent once.
 */
const watchedReports = () =>
  platform.rest
    .requestsTo(`${base}/markVideoWatched`)
    .map((r) => (r.json as { videoKey: string }).videoKey);
const seenReports = () => platform.rest.requestsTo(`${base}/markPlaylistSeen`).length;

/**
 * Turns the event loop at least 30 times, then stops as soon as the condition holds, or after 1000
 * turns. Without a condition it runs all 1000. Reaching the limit does not throw; the assertions
 * that follow have to notice.
 */
async function settle(until: () => boolean = () => false): Promise<void> {
  for (let i = 0; i < 30 || (!until() && i < 1000); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Plays the current item to its end, with the position staying there for a few ticks. */
async function playToEnd(): Promise<void> {
  // Counted first so that the wait below ends on a new report, not on one from an earlier item.
  const reportsBefore = watchedReports().length;
  const player = provider.controller as FakeVideoPlayer;
  player.end();
  // Two more positions past the end, as a player that stays there would report them; the provider
  // must not take them for further ends.
  player.setPosition(player.value.value.durationMs + 10);
  player.setPosition(player.value.value.durationMs + 20);
  await settle(() => watchedReports().length > reportsBefore);
}

beforeEach(async () => {
  await signInToRest(platform);
  videos = installFakeVideoPlayers();
  provider = new PlaylistPlayerProvider();
});

// The provider goes first, while its players are still the fakes. The turns after that let
// leftover work finish before the session is reset.
afterEach(async () => {
  provider.dispose();
  videos.restore();
  await settle();
  resetRestSession();
});

describe('PlaylistPlayerProvider', () => {
  // k1 is already watched, so playback starts at index 1, while the preview still shows index 0 on
  // a player of its own.
  it('starts at the first unwatched item, silent, with a muted looping preview of item 0', async () => {
    await provider.start(playlist(3, ['k1']));

    expect(provider.index).toBe(1);
    const current = videos.lastFor(url(2));
    expect([current.volume, current.playing, provider.controller === current]).toEqual([
      0,
      true,
      true,
    ]);
    const preview = videos.lastFor(url(1));
    expect([preview.volume, preview.looping, preview.timeUpdateIntervalMs]).toEqual([0, true, 0]);
    expect(provider.bannerController).toBe(preview);
    expect(provider.showMiniBanner).toBe(true);
  });

  // Each hold returns its own function to let go, and a hold taken before the playlist starts
  // counts as well.
  it('plays the preview only while a banner in sight holds it, however many let go twice', async () => {
    const early = provider.holdBannerPreview();
    await provider.start(playlist(2));
    const preview = videos.lastFor(url(1));
    expect(preview.playing).toBe(true);

    const second = provider.holdBannerPreview();
    // Two holds are open here. Letting go of the first twice may count only once, leaving one hold
    // and a playing preview; counted twice, it would reach zero and pause too soon.
    early();
    early();
    expect(preview.playing).toBe(true);
    second();
    expect(preview.playing).toBe(false);
    provider.holdBannerPreview();
    expect(preview.playing).toBe(true);
  });

  // The length stays 2, not 5, which shows that the second start did not replace the first
  // playlist.
  it('ignores a second playlist, and completes at once when the server saw everything', async () => {
    await provider.start(playlist(2, ['k1', 'k2']));
    await provider.start(playlist(5));

    expect([provider.index, provider.completed, provider.showMiniBanner]).toEqual([0, true, false]);
    expect(provider.playlist!.items).toHaveLength(2);
  });

  // Each row is a name, an action and a check. The check runs synchronously right after the
  // action, so an action must wait for everything its check reads.
  it.each<[string, () => Promise<void>, () => void]>([
    [
      'an end counts once, although the position stays at the end',
      async () => {
        await provider.start(playlist(2));
        await playToEnd();
      },
      () => {
        expect(watchedReports()).toEqual(['k1']);
        expect(provider.index).toBe(1);
        expect(videos.forUrl(url(2))).toHaveLength(1);
      },
    ],
    [
      'the last end in full screen, all watched, closes the screen and reports seen once',
      async () => {
        await provider.start(playlist(2, ['k1']));
        provider.enterFullScreen();
        await playToEnd();
        await settle(() => seenReports() > 0);
      },
      () => {
        // Only k2 is sent: the server already listed k1 as watched, and the two together complete
        // the playlist.
        expect(watchedReports()).toEqual(['k2']);
        expect(seenReports()).toBe(1);
        expect(closes).toBe(1);
        expect([provider.isFullScreen, provider.completed, provider.showMiniBanner]).toEqual([
          false,
          true,
          false,
        ]);
        expect(videos.lastFor(url(2)).playing).toBe(false);
      },
    ],
    [
      'next on the last item after a skip sends nothing and keeps the banner',
      async () => {
        await provider.start(playlist(2));
        provider.enterFullScreen();
        provider.next();
        await settle();
        provider.next();
        await settle();
      },
      () => {
        // Skipping does not count as watching, so both items stay unwatched: nothing is reported
        // and the banner remains, yet the second next still asks the screen to close, once.
        expect([watchedReports(), seenReports(), closes]).toEqual([[], 0, 1]);
        expect(provider.showMiniBanner).toBe(true);
      },
    ],
    [
      'two quick nexts release the first prepared player',
      async () => {
        await provider.start(playlist(3));
        // Set after start, so the first item is ready and only the players made by the two nexts
        // hang until resolved.
        videos.initMode = 'hold';
        provider.next();
        provider.next();
        await settle();
        // The outdated preparation finishes first. It must be released and not become the
        // controller, which belongs to the later next.
        videos.lastFor(url(2)).resolveInit();
        videos.lastFor(url(3)).resolveInit();
        await settle();
      },
      () => {
        expect(videos.lastFor(url(2)).released).toBe(true);
        expect(provider.controller).toBe(videos.lastFor(url(3)));
        expect([provider.index, provider.loading]).toEqual([2, false]);
      },
    ],
    [
      'entering full screen on item 3 with item 2 skipped loads item 2, with sound',
      async () => {
        await provider.start(playlist(3, ['k1']));
        // Jumps to index 2 without watching index 1, so the first unwatched item now lies behind
        // the current one.
        await provider.load(2);
        provider.enterFullScreen();
        await settle();
      },
      () => {
        expect(provider.index).toBe(1);
        expect(videos.lastFor(url(3)).released).toBe(true);
        // url(2) was already loaded once by start, so the newest of its players is the one to
        // check.
        expect(videos.forUrl(url(2)).at(-1)!.volume).toBe(1);
      },
    ],
    [
      'mute outside full screen changes the flag but not the volume',
      async () => {
        await provider.start(playlist(2));
        provider.toggleMute();
        provider.toggleMute();
        await settle();
      },
      () => {
        // Two toggles cancel out, and the volume stays 0 because sound belongs to full screen
        // only.
        expect(provider.muted).toBe(false);
        expect(videos.lastFor(url(1)).volume).toBe(0);
      },
    ],
    [
      'a muted full screen stays silent; unmuting brings the sound',
      async () => {
        await provider.start(playlist(2));
        provider.toggleMute();
        provider.enterFullScreen();
        await settle();
        // Checked inside the action, because the unmuting that follows changes it. The player is
        // picked by creation order, as the preview of item 0 uses the same URL.
        expect(videos.players[0]!.volume).toBe(0);
        provider.toggleMute();
        await settle();
      },
      () => expect(videos.players[0]!.volume).toBe(1),
    ],
    [
      'reset during a preparation leaves the provider empty and releases the late player',
      async () => {
        videos.initMode = 'hold';
        // Not awaited yet: with preparation on hold it could not finish until resolveInit below.
        const started = provider.start(playlist(2));
        await settle();
        await provider.reset();
        videos.lastFor(url(1)).resolveInit();
        await started;
        await settle();
      },
      () => {
        // The player that became ready after the reset must be freed too, not only those the
        // provider still held.
        expect(videos.live).toEqual([]);
        expect([provider.playlist, provider.controller, provider.bannerController]).toEqual([
          null,
          null,
          null,
        ]);
        expect([provider.hasVideos, provider.loading, provider.watchedKeys.size]).toEqual([
          false,
          false,
          0,
        ]);
      },
    ],
    [
      'leaving full screen pauses and moves the preview to the first unwatched item',
      async () => {
        await provider.start(playlist(3));
        provider.enterFullScreen();
        await playToEnd();
        provider.exitFullScreen();
        await settle();
      },
      () => {
        // The end of index 0 marks k1 as watched, which makes index 1 the first unwatched item.
        // The preview moves there on a separate player, and the one for url(1) is released.
        expect(provider.bannerIndex).toBe(1);
        expect(videos.lastFor(url(1)).released).toBe(true);
        const preview = provider.bannerController!;
        expect(preview).not.toBe(provider.controller);
        // The cast is needed because the VideoPlayer interface can set a volume but does not
        // expose it.
        expect([preview.source, (preview as { volume?: number }).volume]).toEqual([
          { kind: 'network', url: url(2), timeUpdates: false },
          0,
        ]);
        expect(provider.controller!.value.value.playing).toBe(false);
      },
    ],
    [
      'a video that cannot be prepared shows the failure, and previous at 0 does nothing',
      async () => {
        videos.initMode = 'fail';
        await provider.start(playlist(2));
        provider.previous();
        await settle();
      },
      () => {
        expect([provider.index, provider.error, provider.controller]).toEqual([
          0,
          'Unable to play this video right now.',
          null,
        ]);
        expect(provider.bannerController).toBeNull();
        // Still the two players made by the start; a third would mean that previous had loaded the
        // item again.
        expect(videos.players).toHaveLength(2);
      },
    ],
    [
      'Play at the end of the last video plays it from the start',
      async () => {
        await provider.start(playlist(2, ['k1']));
        provider.enterFullScreen();
        await playToEnd();
        provider.togglePlayPause();
        await settle();
      },
      () => {
        const player = videos.lastFor(url(2));
        // After its end the position stands 20 ms past the duration, so Play has to seek to 0
        // first. The list also proves that there was exactly one seek.
        expect([player.playing, player.seeks]).toEqual([true, [0]]);
      },
    ],
    [
      'full screen again after everything was watched plays the last video from the start',
      async () => {
        await provider.start(playlist(2, ['k1']));
        provider.enterFullScreen();
        await playToEnd();
        // Waits for the seen report, so the playlist is completed and full screen closed before it
        // is entered again.
        await settle(() => seenReports() > 0);
        provider.enterFullScreen();
        await settle();
      },
      () => {
        const player = videos.lastFor(url(2));
        expect([provider.isFullScreen, player.playing, player.seeks]).toEqual([true, true, [0]]);
      },
    ],
  ])('%s', async (_case, act, check) => {
    // Shared by all rows, so it starts again from 0 for each; the callback goes on the provider
    // built for this test.
    closes = 0;
    provider.onRequestClose = () => closes++;
    await act();
    check();
  });
});

/**
 * Declared after its uses, which works because the callbacks run only once the whole module has
 * been evaluated.
 */
let closes = 0;
