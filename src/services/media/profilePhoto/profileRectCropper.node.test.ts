/*
 * Runs the rectangle cropper and the EXIF remover on generated images, reading the result back
 * from its JPEG size and segments. Crops go through a fresh codec per test, which records its
 * crops and encodings; stripJpegExif is called on plain bytes without it.
 */
import {
  jpegSegments,
  jpegSize,
  makeJpeg,
  NodeImageCodec,
  rotatedExif,
} from '@test/platform/NodeImageCodec';

import { ProfileRectCropper, profileRectCropper } from './profileRectCropper';
import { stripJpegExif } from './stripJpegExif';

let codec: NodeImageCodec;
beforeEach(() => (codec = new NodeImageCodec()));
// The tests release their own source image, so a count of 0 also needs the cropper to have
// released its cut and its resized copy.
afterEach(() => expect(codec.live).toBe(0));

describe('profileRectCropper', () => {
  // 1250 is below 1600, so no resize happens; for 2000 the width becomes 1600 * 1600 / 2000 =
  // 1280.
  it.each([
    ['a frame under the height limit stays as it is', 1000, 1250, { width: 1000, height: 1250 }],
    ['a taller frame is scaled to 1600 high', 1600, 2000, { width: 1280, height: 1600 }],
  ])('%s', async (_name, width, height, expected) => {
    const image = codec.blank(width, height);
    const bytes = await profileRectCropper(image, { left: 0, top: 0, width, height });
    image.release();
    expect(jpegSize(bytes)).toEqual(expected);
  });

  it('cuts whole pixels, truncating a fractional frame', async () => {
    const image = codec.blank(300, 400);
    const bytes = await profileRectCropper(image, {
      left: 10.9,
      top: 20.5,
      width: 160.99,
      height: 200.7,
    });
    image.release();
    expect(codec.crops).toEqual([{ left: 10, top: 20, width: 160, height: 200 }]);
    expect(jpegSize(bytes)).toEqual({ width: 160, height: 200 });
  });

  // The plain encode comes first to prove that EXIF is really carried over; without it the final
  // check could pass on an image that had none.
  it('drops the EXIF block that the encoder carried over', async () => {
    const image = await codec.decode(makeJpeg(80, 100, rotatedExif()));
    // The codec copies the source's metadata, as some phone encoders do.
    expect(jpegSegments(await image.encodeJpeg(90))).toContain('APP1 Exif');
    const bytes = await profileRectCropper(image, { left: 0, top: 0, width: 80, height: 100 });
    image.release();
    expect(jpegSegments(bytes)).not.toContain('APP1 Exif');
    expect(jpegSize(bytes)).toEqual({ width: 80, height: 100 });
  });

  it('writes JPEG at quality 90 whatever format is asked for', async () => {
    const image = codec.blank(40, 50);
    const bytes = await profileRectCropper(
      image,
      { left: 0, top: 0, width: 40, height: 50 },
      'png',
    );
    image.release();
    expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(codec.encoded.map((e) => e.quality)).toEqual([90]);
  });

  it('refuses a circular crop', async () => {
    await expect(ProfileRectCropper.cropCircle()).rejects.toThrow(
      /only crops the fixed 4:5 profile rectangle.*circular crop needs the crop view's own default cropper/,
    );
  });
});

describe('stripJpegExif', () => {
  it('keeps every other segment and the image data byte for byte', () => {
    const plain = makeJpeg(16, 16);
    const withExif = makeJpeg(16, 16, rotatedExif());
    expect(stripJpegExif(withExif)).toEqual(plain);
    expect(stripJpegExif(plain)).toEqual(plain);
  });

  it('leaves bytes that are not a JPEG alone', () => {
    const text = new TextEncoder().encode('not a photo');
    // toBe asks for the very same array: without the JPEG start bytes nothing is copied.
    expect(stripJpegExif(text)).toBe(text);
  });
});
