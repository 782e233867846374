// Builds SVGA movie files in tests: a small protobuf writer, zlib from fflate and PNGs from pngjs.
import { strToU8, zipSync, zlibSync } from 'fflate';
import { PNG } from 'pngjs';

type Value = number | string | Uint8Array | Part[];
/** One field: its number, and a float (`f`), a varint (`v`) or bytes / a nested message (`b`). */
export type Part = [field: number, kind: 'f' | 'v' | 'b', value: Value];

const varint = (n: number): number[] => {
  const out: number[] = [];
  let v = n;
  while (v >= 0x80) {
    out.push((v % 0x80) | 0x80);
    v = Math.floor(v / 0x80);
  }
  out.push(v);
  return out;
};

/** The wire bytes of a message. */
export function message(parts: Part[]): Uint8Array {
  const out: number[] = [];
  for (const [field, kind, value] of parts) {
    if (kind === 'v') out.push(...varint(field * 8), ...varint(value as number));
    else if (kind === 'f') {
      const b = new Uint8Array(4);
      new DataView(b.buffer).setFloat32(0, value as number, true);
      out.push(...varint(field * 8 + 5), ...b);
    } else {
      const bytes =
        typeof value === 'string'
          ? strToU8(value)
          : value instanceof Uint8Array
            ? value
            : message(value as Part[]);
      out.push(...varint(field * 8 + 2), ...varint(bytes.length), ...bytes);
    }
  }
  return Uint8Array.from(out);
}

/** A solid PNG of one colour. */
export function solidPng(width: number, height: number, rgba: [number, number, number, number]) {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set(rgba, i * 4);
  return new Uint8Array(PNG.sync.write(png));
}

export interface FrameFixture {
  alpha: number;
  layout?: [number, number, number, number];
  transform?: [number, number, number, number, number, number];
  clipPath?: string;
}

export const framePart = (f: FrameFixture): Part[] => [
  [1, 'f', f.alpha],
  ...(f.layout ? [[2, 'b', f.layout.map((v, i): Part => [i + 1, 'f', v])] as Part] : []),
  ...(f.transform ? [[3, 'b', f.transform.map((v, i): Part => [i + 1, 'f', v])] as Part] : []),
  ...(f.clipPath ? [[4, 'b', f.clipPath] as Part] : []),
];

export interface MovieFixture {
  viewBox: [number, number];
  fps: number;
  frames: number;
  images: Record<string, Uint8Array>;
  sprites: { imageKey: string; frames: FrameFixture[] }[];
  audios?: { audioKey: string; startFrame: number; endFrame: number; startTime?: number }[];
}

/** The movie's protobuf message, before deflating. */
export function movieMessage(m: MovieFixture, extra: Part[] = []): Uint8Array {
  return message([
    [1, 'b', '2.0.0'],
    [
      2,
      'b',
      [
        [1, 'f', m.viewBox[0]],
        [2, 'f', m.viewBox[1]],
        [3, 'v', m.fps],
        [4, 'v', m.frames],
      ],
    ],
    ...Object.entries(m.images).map(([key, bytes]): Part => [
      3,
      'b',
      [
        [1, 'b', key],
        [2, 'b', bytes],
      ],
    ]),
    ...m.sprites.map((s): Part => [
      4,
      'b',
      [[1, 'b', s.imageKey], ...s.frames.map((f): Part => [2, 'b', framePart(f)])],
    ]),
    ...(m.audios ?? []).map((a): Part => [
      5,
      'b',
      [
        [1, 'b', a.audioKey],
        [2, 'v', a.startFrame],
        [3, 'v', a.endFrame],
        [4, 'v', a.startTime ?? 0],
        [5, 'v', 1000],
      ],
    ]),
    ...extra,
  ]);
}

/** A 2.x movie file. */
export const svgaFile = (m: MovieFixture, extra: Part[] = []) => zlibSync(movieMessage(m, extra));

/** A 1.x movie file: a zip of "movie.spec" and the pictures. */
export function svgaV1File(m: MovieFixture): Uint8Array {
  const manifest = {
    ver: '1.1.0',
    movie: { viewBox: { width: m.viewBox[0], height: m.viewBox[1] }, fps: m.fps, frames: m.frames },
    images: Object.fromEntries(Object.keys(m.images).map((k) => [k, k])),
    sprites: m.sprites.map((s) => ({
      imageKey: s.imageKey,
      frames: s.frames.map((f) => ({
        alpha: f.alpha,
        layout: f.layout && {
          x: f.layout[0],
          y: f.layout[1],
          width: f.layout[2],
          height: f.layout[3],
        },
        transform: f.transform && {
          a: f.transform[0],
          b: f.transform[1],
          c: f.transform[2],
          d: f.transform[3],
          tx: f.transform[4],
          ty: f.transform[5],
        },
        clipPath: f.clipPath,
      })),
    })),
  };
  return zipSync({
    'movie.spec': strToU8(JSON.stringify(manifest)),
    ...Object.fromEntries(Object.entries(m.images).map(([k, v]) => [`${k}.png`, v])),
  });
}

const move = (tx: number, ty: number): [number, number, number, number, number, number] => [
  1,
  0,
  0,
  1,
  tx,
  ty,
];

/**
 * The movie the player's tests share: a 100×100 box at 10 fps, 3 frames. "red" (a 20×20 opaque
 * square) sits at (10,10) on frame 0, at half alpha on frame 1 and at (60,60) on frame 2; "blue"
 * shows only on frame 0 at (60,10), half transparent, clipped to its left half. The sound
 * "boom" plays from frame 1.
 */
export function sampleMovie(): MovieFixture {
  return {
    viewBox: [100, 100],
    fps: 10,
    frames: 3,
    images: {
      red: solidPng(4, 4, [255, 0, 0, 255]),
      blue: solidPng(4, 4, [0, 0, 255, 255]),
      boom: Uint8Array.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]),
    },
    sprites: [
      {
        imageKey: 'red',
        frames: [
          { alpha: 1, layout: [0, 0, 20, 20], transform: move(10, 10) },
          { alpha: 0.5, layout: [0, 0, 20, 20], transform: move(10, 10) },
          { alpha: 1, layout: [0, 0, 20, 20], transform: move(60, 60) },
        ],
      },
      {
        imageKey: 'blue',
        frames: [
          {
            alpha: 0.5,
            layout: [0, 0, 20, 20],
            transform: move(60, 10),
            clipPath: 'M0 0 L10 0 L10 20 L0 20 Z',
          },
          { alpha: 0 },
          { alpha: 0 },
        ],
      },
    ],
    audios: [{ audioKey: 'boom', startFrame: 1, endFrame: 3 }],
  };
}
