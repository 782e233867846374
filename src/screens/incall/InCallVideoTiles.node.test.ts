/*
 * Checks how `InCallVideoTiles` picks the full-screen video and when it rebinds the native views,
 * counted by `videoViewEpoch`. Each test builds the tiles on a plain fake host, moves a fake clock
 * between actions and then reads the tiles' fields, the host's counter or the captured log lines.
 * Swaps and forced rebinds are limited by different time windows, so the waits between actions
 * decide the expected epochs.
 */
import { captureLogs } from '@test/fakes/captureLogs';

import { InCallVideoTiles, type InCallVideoTilesHost } from './InCallVideoTiles';

/**
 * The host's fields lose their `readonly` so a test can change them, and `shown` counts the calls
 * to show the controls.
 */
type Host = { -readonly [K in keyof InCallVideoTilesHost]: InCallVideoTilesHost[K] } & {
  shown: number;
};

let logs: ReturnType<typeof captureLogs>;

/**
 * The defaults describe a running video call with both sides joined, the state in which swapping
 * is allowed. Overrides are spread last, so a test names only the condition it breaks.
 */
function tilesFor(overrides: Partial<Host> = {}) {
  const host: Host = {
    isVideoCall: true,
    mounted: true,
    ending: false,
    joinStarted: true,
    localJoined: true,
    remoteJoined: true,
    shown: 0,
    changed: () => undefined,
    // The closure may refer to `host` inside its own initialiser because it runs only later, when
    // the tiles call it.
    showControlsTemporarily: () => (host.shown += 1),
    ...overrides,
  };
  return { host, tiles: new InCallVideoTiles(host) };
}

/**
 * Keeps only lines with the screen's tag, so unrelated logging cannot break the exact comparisons.
 */
const rebindLines = () => logs.lines().filter((l) => l.includes('🎥 [InCallScreen]'));

beforeEach(() => {
  // The fake timers replace `Date` as well, so advancing them moves both timers and the clock,
  // from a fixed start.
  jest.useFakeTimers({ now: 1_000_000 });
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  jest.useRealTimers();
});

describe('swapping the primary video', () => {
  it('swaps twice on two taps within 700 ms but rebinds the views once', () => {
    const { host, tiles } = tilesFor();
    tiles.onSmallTileTap();
    jest.advanceTimersByTime(300);
    tiles.onSmallTileTap();

    // The second tap, 300 ms after the first, still swaps back to the caller's video; only its
    // rebind is dropped, so the epoch stays at 1. Both taps show the controls.
    expect(tiles.selfVideoPrimary).toBe(false);
    expect(tiles.videoViewEpoch).toBe(1);
    expect(host.shown).toBe(2);
    expect(rebindLines()).toEqual([
      '🎥 [InCallScreen] Android tile-swap rebind (epoch=1 reason=tile_swap_self_primary)',
      '🎥 [InCallScreen] Debounced Android tile-swap rebind (reason=tile_swap_remote_primary)',
    ]);
  });

  // Each row breaks a single condition of an otherwise swappable call. The tap must then have no
  // effect at all, not even showing the controls.
  it.each<[string, Partial<Host>]>([
    ['an audio call', { isVideoCall: false }],
    ['before the host room connected', { localJoined: false }],
    ['before the caller joined', { remoteJoined: false }],
    ['before the session started', { joinStarted: false }],
  ])('does nothing in %s', (_label, overrides) => {
    const { host, tiles } = tilesFor(overrides);
    tiles.onSmallTileTap();
    expect([tiles.selfVideoPrimary, tiles.videoViewEpoch, host.shown]).toEqual([false, 0, 0]);
  });

  it('puts the caller back full-screen when the caller joins again', () => {
    const { tiles } = tilesFor();
    tiles.onSmallTileTap();
    tiles.remoteJoined();
    expect(tiles.selfVideoPrimary).toBe(false);
  });
});

describe('hiding the caller video', () => {
  it('makes the host video primary, and the caller primary again when shown', () => {
    const { tiles } = tilesFor();
    // Not awaited: the assertions follow at once, so both fields have to change before the method
    // first yields.
    void tiles.toggleRemoteVideoVisibility();
    expect([tiles.userVideoVisible, tiles.selfVideoPrimary]).toEqual([false, true]);
    jest.advanceTimersByTime(700);
    void tiles.toggleRemoteVideoVisibility();
    expect([tiles.userVideoVisible, tiles.selfVideoPrimary]).toEqual([true, false]);
  });

  // The visibility choice is kept even when no swap can follow, so the primary video stays the
  // caller's.
  it('only flips the switch while swapping is not allowed', () => {
    const { tiles } = tilesFor({ localJoined: false });
    void tiles.toggleRemoteVideoVisibility();
    expect([tiles.userVideoVisible, tiles.selfVideoPrimary]).toEqual([false, false]);
  });
});

describe('rebinding after media changes', () => {
  // Each row gives a first action, the wait before the caller joins, and the total epoch. A swap
  // makes it 1; a join 1 s later leaves it at 1, and one 2 s later raises it to 2.
  it.each<[string, (t: InCallVideoTiles) => void, number, number]>([
    ['a forced rebind 1 s after a swap is debounced', (t) => t.onSmallTileTap(), 1_000, 1],
    ['a forced rebind 2 s after a swap is granted', (t) => t.onSmallTileTap(), 2_000, 2],
    ['a caller who leaves and joins within 2 s rebinds once', (t) => t.remoteLeft(), 1_500, 1],
  ])('%s', (_label, first, afterMs, epoch) => {
    const { tiles } = tilesFor();
    first(tiles);
    jest.advanceTimersByTime(afterMs);
    tiles.remoteJoined();
    expect(tiles.videoViewEpoch).toBe(epoch);
  });

  // The reverse order of the table above: the same 1 s wait that blocks a forced rebind after a
  // swap does not block a swap after a forced rebind.
  it('grants a swap 1 s after a forced rebind', () => {
    const { tiles } = tilesFor();
    tiles.remoteJoined();
    jest.advanceTimersByTime(1_000);
    tiles.onSmallTileTap();
    expect(tiles.videoViewEpoch).toBe(2);
  });

  it('only logs a track change', () => {
    const { tiles } = tilesFor();
    tiles.tracksChanged();
    expect(tiles.videoViewEpoch).toBe(0);
    expect(rebindLines()).toEqual([
      '🎥 [InCallScreen] Skipping Agora view rebind on Android (reason=livekit_tracks_changed)',
    ]);
  });

  // Calls the two rebind methods directly, so the guards inside them are tested rather than those
  // of the tap handler. A refused rebind leaves no log line either, unlike a debounced one.
  it.each<[string, Partial<Host>]>([
    ['an audio call', { isVideoCall: false }],
    ['an ending call', { ending: true }],
  ])('never rebinds in %s', (_label, overrides) => {
    const { tiles } = tilesFor(overrides);
    tiles.bumpVideoViewEpoch('livekit_remote_joined', true);
    tiles.bumpVideoViewEpochForTileSwap('tile_swap_self_primary');
    expect([tiles.videoViewEpoch, rebindLines()]).toEqual([0, []]);
  });
});
