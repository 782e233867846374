/*
 * Feeds parseSvgaMovie whole movie files made in memory and checks what it reads from both
 * container formats and which inputs it refuses. The good cases start from one sample movie,
 * packed as 2.x or 1.x, so the same expectations hold for both. The bad cases change one property
 * of that sample or hand over bytes that are no movie at all, and each must make the parser throw.
 */
import { strToU8, zipSync, zlibSync } from 'fflate';

import {
  message,
  movieMessage,
  sampleMovie,
  svgaFile,
  svgaV1File,
  type MovieFixture,
} from '@test/platform/svgaMovieFile';

import { parseSvgaMovie } from './parseSvgaMovie';

/**
 * A fresh sample with some properties replaced, so that a refusal can be put down to the changed
 * property alone.
 */
const sampleMovieWith = (change: Partial<MovieFixture>): MovieFixture => ({
  ...sampleMovie(),
  ...change,
});

describe('parseSvgaMovie', () => {
  it('reads a 2.x movie: its box, rate, pictures, sprites frame by frame and sounds', () => {
    const movie = parseSvgaMovie(svgaFile(sampleMovie()));

    expect(movie).toMatchObject({ version: '2.0.0', width: 100, height: 100, fps: 10, frames: 3 });
    expect([...movie.resources.keys()]).toEqual(['red', 'blue', 'boom']);
    expect(movie.sprites.map((s) => [s.imageKey, s.frames.length])).toEqual([
      ['red', 3],
      ['blue', 3],
    ]);
    // Frame 2 is where red has moved by 60, 60; its layout stays at the origin because the
    // transform alone does the moving.
    expect(movie.sprites[0]!.frames[2]).toEqual({
      alpha: 1,
      layout: { x: 0, y: 0, width: 20, height: 20 },
      transform: { a: 1, b: 0, c: 0, d: 1, tx: 60, ty: 60 },
      clipPath: '',
    });
    expect(movie.sprites[1]!.frames[0]!.clipPath).toBe('M0 0 L10 0 L10 20 L0 20 Z');
    expect(movie.sprites[1]!.frames[1]!.alpha).toBe(0);
    expect(movie.audios).toEqual([
      { audioKey: 'boom', startFrame: 1, endFrame: 3, startTime: 0, totalTime: 1000 },
    ]);
  });

  it('skips fields it does not know, of every wire type', () => {
    // Fields 9 to 11 cover varint, 32-bit and length-delimited values. The raw 0x61 below is the
    // tag of field 12 with wire type 1 (12 × 8 + 1 = 97), followed by its eight bytes.
    const extra = message([
      [9, 'v', 300],
      [10, 'f', 1.5],
      [11, 'b', 'shape data'],
    ]);
    const withExtra = zlibSync(
      Uint8Array.from([...movieMessage(sampleMovie()), ...extra, 0x61, 1, 2, 3, 4, 5, 6, 7, 8]),
    );
    expect(parseSvgaMovie(withExtra).sprites).toHaveLength(2);
  });

  it('reads a 1.x movie from its zip', () => {
    const movie = parseSvgaMovie(svgaV1File(sampleMovie()));

    expect(movie).toMatchObject({ width: 100, height: 100, fps: 10, frames: 3 });
    // Sorted, because this case asks which resources were found and not in what order.
    expect([...movie.resources.keys()].sort()).toEqual(['blue', 'boom', 'red']);
    expect(movie.sprites[0]!.frames[2]!.transform).toMatchObject({ tx: 60, ty: 60 });
    expect(movie.sprites[1]!.frames[0]!.clipPath).toBe('M0 0 L10 0 L10 20 L0 20 Z');
  });

  const good = svgaFile(sampleMovie());
  // Five bytes: the tag of field 3, its length 3, then the entry's own tag, length and "k".
  // Overwriting byte 1 leaves a length that runs far past the end.
  const rawLengthBomb = message([[3, 'b', [[1, 'b', 'k']]]]);
  rawLengthBomb[1] = 0x7f; // the entry claims 127 bytes that are not there
  it.each<[string, Uint8Array]>([
    ['no bytes', new Uint8Array(0)],
    ['a PNG instead of a movie', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['JSON text', strToU8('{"movie":{}}')],
    ['a deflated stream cut short', good.subarray(0, Math.floor(good.length / 2))],
    ['a message cut inside a field', zlibSync(movieMessage(sampleMovie()).subarray(0, 40))],
    ['a field claiming more bytes than there are', zlibSync(rawLengthBomb)],
    ['zero fps', svgaFile(sampleMovieWith({ fps: 0 }))],
    ['zero frames', svgaFile(sampleMovieWith({ frames: 0 }))],
    ['a huge frame count', svgaFile(sampleMovieWith({ frames: 1_000_000 }))],
    ['an absurd frame rate', svgaFile(sampleMovieWith({ fps: 10_000 }))],
    ['an empty view box', svgaFile(sampleMovieWith({ viewBox: [0, 100] }))],
    ['a giant view box', svgaFile(sampleMovieWith({ viewBox: [100_000, 100] }))],
    ['a negative frame count', svgaFile(sampleMovieWith({ frames: 2 ** 64 - 5 }))],
    [
      'too many pictures',
      svgaFile(
        sampleMovieWith({
          images: Object.fromEntries(
            Array.from({ length: 400 }, (_, i) => [`i${i}`, new Uint8Array(1)]),
          ),
        }),
      ),
    ],
    ['a bomb that inflates past the limit', zlibSync(new Uint8Array(80 * 1024 * 1024))],
    ['a zip without a movie.spec', zipSync({ 'a.png': new Uint8Array(4) })],
    ['a 1.x movie with zero fps', svgaV1File(sampleMovieWith({ fps: 0 }))],
    ['a 1.x movie.spec that is not JSON', zipSync({ 'movie.spec': strToU8('{') })],
  ])('refuses %s', (_name, bytes) => {
    // Any error counts as a refusal, whether it comes from a limit, the decompressor or
    // JSON.parse.
    expect(() => parseSvgaMovie(bytes)).toThrow();
  });
});
