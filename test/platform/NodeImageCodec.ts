// A real codec in Node for the app's image facade (src/platform/image): jpeg-js and pngjs decode
// and encode, crops copy pixels and resizes average them, so tests check real bytes. Like some
// phone encoders it carries the source's EXIF block into the JPEG it writes, the case the app
// must clean up after. Install it per test:
//
//   let codec: NodeImageCodec;
//   beforeEach(() => (codec = installNodeImageCodec()));
//   afterEach(() => codec.restore());
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import {
  setImageCodec,
  type CodecImage,
  type ImageCodec,
  type PixelRect,
} from '@/platform/image/ImageCodec';

interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  data: Uint8Array;
  exif?: Uint8Array;
}

const isPng = (b: Uint8Array) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b: Uint8Array) => b[0] === 0xff && b[1] === 0xd8;

/** Box filter: each target pixel is the mean of the source pixels its area covers. */
function boxResize(source: Pixels, width: number, height: number): Pixels {
  const data = new Uint8Array(width * height * 4);
  const sx = source.width / width;
  const sy = source.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      const sums = [0, 0, 0, 0];
      for (let yy = y0; yy < y1; yy++) {
        for (let xx = x0; xx < x1; xx++) {
          const at = (yy * source.width + xx) * 4;
          for (let c = 0; c < 4; c++) sums[c]! += source.data[at + c]!;
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      for (let c = 0; c < 4; c++) data[(y * width + x) * 4 + c] = Math.round(sums[c]! / count);
    }
  }
  return { width, height, data, exif: source.exif };
}

export class NodeImageCodec implements ImageCodec {
  readonly name = 'node';
  /** Each JPEG encoding: its size and quality. */
  readonly encoded: { width: number; height: number; quality: number }[] = [];
  /** Each rectangle cropped, as asked. */
  readonly crops: PixelRect[] = [];
  /** Images made and not released yet. */
  live = 0;
  private previous: ImageCodec | null = null;

  async decode(bytes: Uint8Array): Promise<CodecImage> {
    let pixels: Pixels;
    if (isPng(bytes)) {
      const png = PNG.sync.read(Buffer.from(bytes));
      pixels = { width: png.width, height: png.height, data: new Uint8Array(png.data) };
    } else if (isJpeg(bytes)) {
      const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      const { exifBuffer } = decoded as { exifBuffer?: Uint8Array };
      pixels = {
        width: decoded.width,
        height: decoded.height,
        data: decoded.data,
        exif: exifBuffer,
      };
    } else {
      throw new Error('Unknown image format');
    }
    return this.wrap(pixels);
  }

  /** A decoded image of this size in a plain colour, as if read from a file. */
  blank(width: number, height: number, exif?: Uint8Array): CodecImage {
    return this.wrap({ width, height, data: new Uint8Array(width * height * 4).fill(0x80), exif });
  }

  install(): this {
    this.previous = setImageCodec(this);
    return this;
  }

  restore(): void {
    if (this.previous) setImageCodec(this.previous);
    this.previous = null;
  }

  private wrap(pixels: Pixels): CodecImage {
    this.live += 1;
    let released = false;
    return {
      width: pixels.width,
      height: pixels.height,
      crop: async ({ left, top, width, height }: PixelRect) => {
        this.crops.push({ left, top, width, height });
        if (left < 0 || top < 0 || left + width > pixels.width || top + height > pixels.height) {
          throw new Error(`Crop ${left},${top} ${width}x${height} outside the image`);
        }
        const data = new Uint8Array(width * height * 4);
        for (let y = 0; y < height; y++) {
          const from = ((top + y) * pixels.width + left) * 4;
          data.set(pixels.data.subarray(from, from + width * 4), y * width * 4);
        }
        return this.wrap({ width, height, data, exif: pixels.exif });
      },
      resize: async (width: number, height: number) => this.wrap(boxResize(pixels, width, height)),
      encodeJpeg: async (quality: number) => {
        this.encoded.push({ width: pixels.width, height: pixels.height, quality });
        const encoded = jpeg.encode(
          {
            width: pixels.width,
            height: pixels.height,
            data: Buffer.from(pixels.data),
            exifBuffer: pixels.exif ? Buffer.from(pixels.exif) : undefined,
          } as jpeg.RawImageData<Buffer>,
          quality,
        );
        return new Uint8Array(encoded.data);
      },
      release: () => {
        if (!released) this.live -= 1;
        released = true;
      },
    };
  }
}

export function installNodeImageCodec(): NodeImageCodec {
  return new NodeImageCodec().install();
}

/** A JPEG of this size in a plain colour, with an EXIF block when given (tests' fixtures). */
export function makeJpeg(width: number, height: number, exif?: Uint8Array): Uint8Array {
  const data = Buffer.alloc(width * height * 4, 0x80);
  const encoded = jpeg.encode(
    {
      width,
      height,
      data,
      exifBuffer: exif ? Buffer.from(exif) : undefined,
    } as jpeg.RawImageData<Buffer>,
    80,
  );
  return new Uint8Array(encoded.data);
}

/** A PNG of this size in a plain colour. */
export function makePng(width: number, height: number): Uint8Array {
  const png = new PNG({ width, height });
  png.data.fill(0xc0);
  return new Uint8Array(PNG.sync.write(png));
}

/** The width and height a JPEG's frame header states. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  const decoded = jpeg.decode(bytes, { useTArray: true });
  return { width: decoded.width, height: decoded.height };
}

/** The markers of a JPEG's segments before its image data, with APP1 "Exif" ones named. */
export function jpegSegments(bytes: Uint8Array): string[] {
  const names: string[] = [];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff && bytes[at + 1] !== 0xda) {
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const id = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    names.push(marker === 0xe1 && id === 'Exif' ? 'APP1 Exif' : marker.toString(16));
    at += 2 + length;
  }
  return names;
}

/** An EXIF block (TIFF, big-endian) that says the photo is rotated a quarter turn. */
export function rotatedExif(): Uint8Array {
  return new Uint8Array([
    ...[0x45, 0x78, 0x69, 0x66, 0x00, 0x00], // "Exif\0\0"
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // TIFF header, first IFD at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00], // orientation 6
    ...[0x00, 0x00, 0x00, 0x00], // no next IFD
  ]);
}
