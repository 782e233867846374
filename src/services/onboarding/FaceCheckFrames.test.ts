/*
 * Offers made-up camera frames to FaceCheckFrames, uploads them to a local platform and decodes
 * the JPEGs that arrive, so sampling, colour conversion, rotation and file handling are judged by
 * what the server would get. Most tests go through the same path: build a frame, call maybeAdd,
 * then let the uploaded helper send and decode. Uniform grey frames act as labels, since their
 * level tells which frame was kept. The last group sends through the faked React Native
 * networking, where pictures travel as cache files that must be gone afterwards.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { decode } from 'jpeg-js';

import type { CameraImage } from '@/platform/camera/CameraImage';
import { BackgroundWorker } from '@/platform/worker/BackgroundWorker';
import { fakeReactNativeNetworking } from '@test/fakes/fakeReactNativeNetworking';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { withReactNativeNetworking } from '@test/fakes/withReactNativeNetworking';
import { parseMultipartForm } from '@test/platform/parseMultipartForm';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';
import { withNodeCacheBackend } from '@test/platform/withNodeCacheBackend';

import { _faceFramePictures } from './_faceFramePictures';
import { FaceCheckFrames } from './FaceCheckFrames';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load lazily */
jest.mock(
  'react-native/Libraries/Network/NativeNetworkingAndroid',
  () => require('@test/fakes/fakeReactNativeNetworking').fakeReactNativeNetworking.nativeModule,
);
/* eslint-enable @typescript-eslint/no-require-imports */

const platform = withLocalPlatform();
const cache = withNodeCacheBackend();
const path = '/api/client/hostOnboarding/face-frames';

beforeEach(async () => {
  await signInToRest(platform);
  platform.rest.on('POST', path, () => ({ status: true }));
});

// The pending upload is module state shared by all instances, so it would carry over into the next
// test. Real timers are put back here too, in case a test failed before doing so itself.
afterEach(() => {
  resetRestSession();
  FaceCheckFrames.reset();
  jest.useRealTimers();
});

/** A planar YUV 4:2:0 frame; luma from `lumaAt`, one chroma pair everywhere. */
function yuv(
  width: number,
  height: number,
  lumaAt: (x: number, y: number) => number,
  u = 128,
  v = 128,
  format: CameraImage['format'] = 'yuv-420-8-bit-video',
): CameraImage {
  const luma = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) luma[y * width + x] = lumaAt(x, y);
  // Each chroma plane has half the width and half the height, so 8 x 8 luma goes with 16 bytes of
  // U and 16 of V. Width and height must therefore be even.
  const chroma = (value: number) => new Uint8Array((width / 2) * (height / 2)).fill(value);
  return {
    width,
    height,
    format,
    planes: [
      { bytes: luma, bytesPerRow: width, bytesPerPixel: 1 },
      { bytes: chroma(u), bytesPerRow: width / 2, bytesPerPixel: null },
      { bytes: chroma(v), bytesPerRow: width / 2, bytesPerPixel: null },
    ],
  };
}

/**
 * With U and V at 128 there is no colour, so red, green and blue all equal the level.
 */
const grey = (level: number) => yuv(8, 8, () => level);

/** The pictures the platform received, decoded, in the order they were sent. */
async function uploaded(frames: FaceCheckFrames) {
  await frames.upload();
  // The last request is enough when there was a retry, because each try sends the same pictures.
  const requests = platform.rest.requestsTo(path);
  if (requests.length === 0) return [];
  return parseMultipartForm(requests[requests.length - 1]!).map((part) => ({
    name: part.name,
    filename: part.filename,
    contentType: part.contentType,
    picture: decode(part.bytes, { useTArray: true }),
  }));
}

/** The grey level of a uniform picture, to the nearest 5 (JPEG rounding stays within 3). */
const levelOf = (picture: { data: Uint8Array }) => Math.round(picture.data[0]! / 5) * 5;

describe('FaceCheckFrames sampling', () => {
  // At 30 ms apart the ten offers span 0 to 270 ms, all within 400 ms of the first. At 500 ms
  // apart the second is far enough away, and from the third on both places are taken.
  it.each([
    ['ten offers within 300 ms keep the first', 30, 10, [10]],
    ['offers every 500 ms keep the first two', 500, 5, [10, 20]],
  ])('%s', async (_, everyMs, offers, expectedLevels) => {
    // The last capture time starts at 0, so with a present-day clock the first offer passes the
    // spacing check at once.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const frames = new FaceCheckFrames();
    for (let i = 0; i < offers; i++) {
      frames.maybeAdd(grey(10 * (i + 1)), 0);
      jest.advanceTimersByTime(everyMs);
    }
    // The upload does real work in the worker and over HTTP, which would stall on a stopped clock.
    jest.useRealTimers();
    const sent = await uploaded(frames);
    expect(sent.map((s) => levelOf(s.picture))).toEqual(expectedLevels);
  });

  it('a forced offer keeps the newer frame and itself, whatever the spacing', async () => {
    const frames = new FaceCheckFrames();
    frames.maybeAdd(grey(40), 0);
    // One second ahead lets the 80 frame pass the 400 ms spacing. The forced 160 comes at the same
    // instant, skips that check and, as two are already kept, pushes out the oldest, 40.
    jest.useFakeTimers({ now: Date.now() + 1000 });
    frames.maybeAdd(grey(80), 0);
    frames.maybeAdd(grey(160), 0, true);
    jest.useRealTimers();
    const sent = await uploaded(frames);
    expect(sent.map((s) => [s.name, s.filename, s.contentType])).toEqual([
      ['frames', 'f0.jpg', 'application/octet-stream'],
      ['frames', 'f1.jpg', 'application/octet-stream'],
    ]);
    expect(sent.map((s) => levelOf(s.picture))).toEqual([80, 160]);
  });

  // Force skips only the spacing and the limit of two; the format check comes after both and
  // applies to forced offers as well.
  it.each(['yuv-422-8-bit-video', 'rgb-rgba-8-bit'] as const)(
    'a %s frame is never kept, even forced',
    async (format) => {
      const frames = new FaceCheckFrames();
      frames.maybeAdd(
        yuv(8, 8, () => 50, 128, 128, format),
        0,
      );
      frames.maybeAdd(
        yuv(8, 8, () => 50, 128, 128, format),
        0,
        true,
      );
      await frames.upload();
      expect(platform.rest.requestsTo(path)).toEqual([]);
    },
  );

  it('upload with no frames sends nothing, and a second upload sends nothing new', async () => {
    const frames = new FaceCheckFrames();
    await expect(frames.upload()).resolves.toBeUndefined();
    expect(platform.rest.requestsTo(path)).toHaveLength(0);
    frames.maybeAdd(grey(90), 0);
    const upload = frames.upload();
    // The very same promise must be shared at once, before the upload ends, because another step
    // waits on it.
    expect(FaceCheckFrames.pendingUpload).toBe(upload);
    await upload;
    // The first upload took the frames and emptied the list, so this one returns before any
    // request.
    await frames.upload();
    expect(platform.rest.requestsTo(path)).toHaveLength(1);
  });
});

describe('FaceCheckFrames pictures', () => {
  it('come back from the background worker as byte arrays, four bytes a pixel', async () => {
    // The worker function is called directly, so the null bytesPerPixel of the chroma planes is
    // turned into 1 here, as maybeAdd does when it copies a frame. A rotation of 270 swaps the
    // sides, and 480 x 640 x 4 gives 1,228,800 bytes.
    const { planes } = yuv(640, 480, (x) => x % 256);
    const [picture] = await BackgroundWorker.run(_faceFramePictures, [
      {
        width: 640,
        height: 480,
        isBgra: false,
        rotation: 270,
        planes: planes.map((plane) => ({ ...plane, bytesPerPixel: 1 })),
      },
    ]);
    expect([picture!.width, picture!.height]).toEqual([480, 640]);
    expect(picture!.rgba).toBeInstanceOf(Uint8Array);
    expect(picture!.rgba).toHaveLength(1_228_800);
  });

  it('a 1280 x 720 frame with rotation 90 arrives 640 wide in portrait', async () => {
    const frames = new FaceCheckFrames();
    frames.maybeAdd(
      yuv(1280, 720, () => 100),
      90,
    );
    const [sent] = await uploaded(frames);
    // Turned by 90 degrees the frame is 720 x 1280. Scaled to 640 wide, its height is 1280 x 640 /
    // 720 = 1137.8, rounded to 1138.
    expect([sent!.picture.width, sent!.picture.height]).toEqual([640, 1138]);
  });

  // In the second row red is 120 + 1.402 x (200 - 128), about 221. In the third it would be 60 +
  // 1.402 x (60 - 128), about -35, so it also checks that values are clamped to 0 and do not wrap
  // round.
  it.each([
    // Y, U, V -> R, G, B by full-range BT.601.
    [100, 128, 128, [100, 100, 100]],
    [120, 90, 200, [221, 81, 53]],
    [60, 200, 60, [0, 86, 188]],
  ])('a uniform YUV %i/%i/%i frame gives the expected RGB', async (y, u, v, rgb) => {
    const frames = new FaceCheckFrames();
    frames.maybeAdd(
      yuv(16, 16, () => y, u, v),
      0,
    );
    const [sent] = await uploaded(frames);
    const { data } = sent!.picture;
    const centre = (8 * 16 + 8) * 4;
    rgb.forEach((channel, i) =>
      expect(Math.abs(data[centre + i]! - channel)).toBeLessThanOrEqual(3),
    );
  });

  it('a frame of sensor orientation 270 stands upright', async () => {
    // Bright left half: turned 270 degrees clockwise, the left edge becomes the bottom.
    const frames = new FaceCheckFrames();
    frames.maybeAdd(
      yuv(32, 16, (x) => (x < 16 ? 230 : 20)),
      270,
    );
    const [sent] = await uploaded(frames);
    const { width, height, data } = sent!.picture;
    expect([width, height]).toEqual([16, 32]);
    // Reads the red channel, four bytes a pixel. Rows 28 and 4 lie well inside the two halves,
    // away from the edge at row 16 where JPEG blurs.
    const at = (x: number, y: number) => data[(y * width + x) * 4]!;
    expect(at(8, 28)).toBeGreaterThan(200);
    expect(at(8, 4)).toBeLessThan(50);
  });

  it('reads a BGRA frame in its channel order', async () => {
    const bgra = new Uint8Array(8 * 8 * 4);
    // Blue 30, green 120, red 220, then alpha. Reading it as RGBA would put red and blue 190 off,
    // far beyond the tolerance of 3.
    for (let i = 0; i < bgra.length; i += 4) bgra.set([30, 120, 220, 255], i);
    const frames = new FaceCheckFrames();
    frames.maybeAdd(
      {
        width: 8,
        height: 8,
        format: 'rgb-bgra-8-bit',
        planes: [{ bytes: bgra, bytesPerRow: 32, bytesPerPixel: 4 }],
      },
      0,
    );
    const [sent] = await uploaded(frames);
    const { data } = sent!.picture;
    [220, 120, 30].forEach((channel, i) =>
      expect(Math.abs(data[i]! - channel)).toBeLessThanOrEqual(3),
    );
  });
});

/** The frame with one plane a byte short of what its size needs. */
function shortOf(image: CameraImage, plane: number): CameraImage {
  return {
    ...image,
    planes: image.planes.map((p, i) => (i === plane ? { ...p, bytes: p.bytes.slice(0, -1) } : p)),
  };
}

/**
 * All four bytes of a pixel are equal, so the channel order cannot affect the grey level.
 */
const bgraGrey = (level: number): CameraImage => ({
  width: 8,
  height: 8,
  format: 'rgb-bgra-8-bit',
  planes: [{ bytes: new Uint8Array(8 * 8 * 4).fill(level), bytesPerRow: 32, bytesPerPixel: 4 }],
});

describe('FaceCheckFrames short planes', () => {
  it.each([
    ['luma', shortOf(grey(40), 0)],
    ['U', shortOf(grey(40), 1)],
    ['V', shortOf(grey(40), 2)],
    ['BGRA', shortOf(bgraGrey(40), 0)],
  ])('a frame with a short %s plane is left out, the other still goes', async (_, short) => {
    // maybeAdd looks only at the format, so the short frame is kept and takes one of the two
    // places; it drops out when the pictures are made. File names are numbered after that, which
    // is why the 160 frame arrives as f0.jpg. It is forced because it follows within 400 ms.
    const frames = new FaceCheckFrames();
    frames.maybeAdd(short, 0);
    frames.maybeAdd(grey(160), 0, true);
    const sent = await uploaded(frames);
    expect(sent.map((s) => [s.filename, levelOf(s.picture)])).toEqual([['f0.jpg', 160]]);
  });

  // With no picture left, the upload ends before it writes a file or makes a request.
  it('sends nothing when every frame is short', async () => {
    const frames = new FaceCheckFrames();
    frames.maybeAdd(shortOf(grey(40), 0), 0);
    frames.maybeAdd(shortOf(bgraGrey(80), 0), 0, true);
    await frames.upload();
    expect(platform.rest.requestsTo(path)).toEqual([]);
  });

  it('keeps interleaved chroma planes that end right after their last sample', async () => {
    // As Android gives semi-planar frames: U and V share one buffer, two bytes a sample, and
    // neither plane carries the other's byte after its own last sample.
    const [luma] = grey(100).planes;
    // Four rows of 8 bytes hold 16 U and V pairs, 32 bytes. Each plane below has 31: its last
    // sample starts at 3 x 8 + 3 x 2 = 30. A size check asking for full rows, 32 bytes, would
    // wrongly drop the frame.
    const uv = new Uint8Array(8 * 4);
    for (let i = 0; i < uv.length; i += 2) uv.set([90, 200], i);
    const frames = new FaceCheckFrames();
    frames.maybeAdd(
      {
        width: 8,
        height: 8,
        format: 'yuv-420-8-bit-video',
        planes: [
          luma!,
          { bytes: uv.slice(0, -1), bytesPerRow: 8, bytesPerPixel: 2 },
          { bytes: uv.slice(1), bytesPerRow: 8, bytesPerPixel: 2 },
        ],
      },
      0,
    );
    const [sent] = await uploaded(frames);
    const { data } = sent!.picture;
    // Y 100, U 90, V 200 by full-range BT.601.
    [201, 62, 33].forEach((channel, i) =>
      expect(Math.abs(data[i]! - channel)).toBeLessThanOrEqual(3),
    );
  });
});

describe('FaceCheckFrames retries', () => {
  // A status of 500 or more is tried once more, two tries in all. 400 is final, and so is 200 even
  // though the body says false: only the HTTP status decides.
  it.each([
    [500, 2],
    [503, 2],
    [400, 1],
    [200, 1],
  ])('a %i reply makes %i tries', async (status, tries) => {
    platform.rest.on('POST', path, () => ({ status, json: { status: false } }));
    const frames = new FaceCheckFrames();
    frames.maybeAdd(grey(70), 0);
    await frames.upload();
    expect(platform.rest.requestsTo(path)).toHaveLength(tries);
  });
});

describe('FaceCheckFrames over the phone transport', () => {
  withReactNativeNetworking();

  /** Files left in the app's cache folder, any folder deep. */
  const leftInCache = () =>
    readdirSync(cache.cacheDir, { recursive: true, withFileTypes: true }).filter((entry) =>
      entry.isFile(),
    );

  // The files are written once and serve both tries, so they may be deleted only after the last
  // one, whether it succeeded or not.
  it.each([
    ['answered', 200, 1],
    ['failed twice', 500, 2],
  ])(
    'an upload %s sent its pictures as files from the cache, then deleted them',
    async (_case, status, tries) => {
      platform.rest.on('POST', path, () => ({ status, json: { status: status === 200 } }));
      const frames = new FaceCheckFrames();
      frames.maybeAdd(grey(60), 0);
      frames.maybeAdd(grey(180), 0, true);

      const sent = await uploaded(frames);

      expect(platform.rest.requestsTo(path)).toHaveLength(tries);
      expect(sent.map((s) => [s.name, s.filename, s.contentType, levelOf(s.picture)])).toEqual([
        ['frames', 'f0.jpg', 'application/octet-stream', 60],
        ['frames', 'f1.jpg', 'application/octet-stream', 180],
      ]);
      const inCache = expect.stringMatching(
        new RegExp(`^${pathToFileURL(cache.cacheDir).href}/.+\\.jpg$`),
      );
      // Checks each request, so a second try must also carry file addresses and not bytes.
      for (const request of fakeReactNativeNetworking.requests) {
        expect(request.parts).toEqual([
          { name: 'frames', uri: inCache },
          { name: 'frames', uri: inCache },
        ]);
      }
      expect(leftInCache()).toEqual([]);
    },
  );

  it('deletes the pictures an earlier run of the app left during its upload', async () => {
    platform.rest.on('POST', path, () => ({ status: 200, json: { status: true } }));
    const folder = join(cache.cacheDir, 'face_check_frames');
    mkdirSync(folder, { recursive: true });
    // Names begin with the start time of the run that wrote them. This one has an earlier time, so
    // the next upload takes it for a leftover.
    writeFileSync(join(folder, '1700000000000_1_0.jpg'), 'a face');
    const frames = new FaceCheckFrames();
    // A usable frame is needed: leftovers are cleared just before new pictures are written, and an
    // empty upload never gets that far.
    frames.maybeAdd(grey(60), 0);

    await uploaded(frames);

    expect(leftInCache()).toEqual([]);
  });
});
