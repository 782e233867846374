/**
 * @jest-environment ./test/setup/skiaEnvironment.js
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Skia } from '@shopify/react-native-skia';
import { act, render } from '@testing-library/react-native';

import { installFakeClipPlayers, type FakeClipPlayers } from '@test/fakes/fakeClipPlayers';
import { sampleMovie, svgaFile, type MovieFixture } from '@test/platform/svgaMovieFile';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';
import { workletCaptures } from '@test/worklets/workletClosureProblems';

import { buildSvgaMovie } from './buildSvgaMovie';
import * as drawing from './drawSvgaFrame';
import { parseSvgaMovie } from './parseSvgaMovie';
import { SvgaMovieView } from './SvgaMovieView';

withNodeCacheBackend();
let clips: FakeClipPlayers;
/**
 * Frame index of each `drawSvgaFrame` call, repeats included.
 */
let drawn: number[];
let time: FakeTimeDriver;

beforeEach(() => {
  jest.useFakeTimers();
  time = new FakeTimeDriver();
  clips = installFakeClipPlayers();
  drawn = [];
  // Taken before the spy replaces the export; looked up later, it would be the mock calling
  // itself.
  const real = drawing.drawSvgaFrame;
  jest.spyOn(drawing, 'drawSvgaFrame').mockImplementation((...args) => {
    // The fourth argument is the frame index, after Skia, the canvas and the movie.
    drawn.push(args[3]);
    real(...args);
  });
});

afterEach(() => {
  time.restore();
  clips.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Each call parses and builds a new movie, so a test that needs the same movie twice must keep the
 * result.
 */
const movieOf = (movie: MovieFixture = sampleMovie()) =>
  buildSvgaMovie(Skia, 'https://cdn.example/a.svga', parseSvgaMovie(svgaFile(movie)));
// The sound file is written to a real folder while the frame clock runs on fake time.
const advance = (ms: number) => act(() => time.advanceBy(ms));
/**
 * A Set keeps first-seen order, so this shows which frames came and in what order, but not how
 * often each was drawn.
 */
const frames = () => [...new Set(drawn)];

describe('SvgaMovieView', () => {
  it('hands its frame clock only the frame count, never the decoded movie', () => {
    const file = require.resolve('./SvgaMovieView');
    const captures = workletCaptures(file, readFileSync(file, 'utf8'));

    // Without this, an empty capture list would let the next check pass with nothing examined.
    expect(captures.length).toBeGreaterThan(0);
    expect(captures.flat()).not.toContain('movie');
  });

  it('plays the movie forward once at its frame rate, then draws nothing', async () => {
    await render(<SvgaMovieView movie={movieOf()} size={300} />);
    await advance(50);
    expect(frames()).toEqual([0]);
    await advance(100);
    expect(frames()).toEqual([0, 1]);
    await advance(100);
    expect(frames()).toEqual([0, 1, 2]);
    await advance(100);
    // The frame past the last one is the empty picture.
    expect(frames()).toEqual([0, 1, 2, 3]);
    // The animation ends at `movie.frames` and the index is capped there, so index 3 is the last
    // one recorded however long the clock runs on.
    await advance(1000);
    expect(frames()).toEqual([0, 1, 2, 3]);
  });

  it('starts a sound on its start frame, from the bytes the movie carries, and stops it at the end', async () => {
    const movie = movieOf();
    await render(<SvgaMovieView movie={movie} size={300} />);
    await advance(50);
    // Frame 0 is showing and the sound starts later, so no player may exist yet.
    expect(clips.players).toHaveLength(0);

    await advance(100);
    expect(clips.players).toHaveLength(1);
    const [player] = clips.players;
    const uri = player!.plays[0]!;
    // The player is given a file URI rather than bytes, so the file is read back and compared with
    // the movie's own sound.
    expect(new Uint8Array(readFileSync(fileURLToPath(uri)))).toEqual(movie.sounds.get('boom'));
    expect(player!.playing).toBe(uri);

    await advance(200);
    expect(player!.playing).toBeNull();
    expect(player!.disposed).toBe(true);
  });

  // The last column is the time in ms around which the sound must stop. For 220 the test looks at
  // 190 ms, where it must still play, and at 230 ms, where it must be silent; for 320 it looks at
  // 290 and 330 ms.
  it.each<[string, number, number]>([
    ['stops a sound at its end frame', 2, 220],
    ['plays a sound without an end frame to the movie end', 0, 320],
  ])('%s', async (_name, endFrame, stoppedBy) => {
    const withSound = {
      ...sampleMovie(),
      audios: [{ audioKey: 'boom', startFrame: 1, endFrame, startTime: 40 }],
    };
    await render(<SvgaMovieView movie={movieOf(withSound)} size={300} />);
    await advance(150);
    const [player] = clips.players;
    // The layer's `startTime` of 40 must reach the player as one seek to that position.
    expect(player!.seeks).toEqual([40]);
    await advance(stoppedBy - 150 - 30);
    expect(player!.playing).not.toBeNull();
    await advance(40);
    expect(player!.playing).toBeNull();
  });

  it('stops its sounds when it goes before the movie ends, and draws no more', async () => {
    const view = await render(<SvgaMovieView movie={movieOf()} size={300} />);
    await advance(150);
    const [player] = clips.players;
    expect(player!.playing).not.toBeNull();

    await view.unmount();
    // No time passes here, so the sound has to stop because of the unmount and not because the
    // movie reached its end.
    await advance(0);
    expect(player!.playing).toBeNull();
    expect(clips.open).toHaveLength(0);
    // Counted after the unmount: the next 500 ms would cover the rest of the movie, so an
    // animation left running would add draws.
    const count = drawn.length;
    await advance(500);
    expect(drawn.length).toBe(count);
  });

  it('writes each sound to the cache once across playbacks of the same movie', async () => {
    const movie = movieOf();
    const first = await render(<SvgaMovieView movie={movie} size={300} />);
    // Long enough to pass the movie's end, so the first playback is complete before its view goes.
    await advance(400);
    await first.unmount();
    await render(<SvgaMovieView movie={movie} size={300} />);
    await advance(400);
    // The list also fixes the number of players at two, one per mounted view, and both must be
    // given the same file URI.
    expect(clips.players.map((p) => p.plays[0])).toEqual([
      clips.players[0]!.plays[0],
      clips.players[0]!.plays[0],
    ]);
  });
});
