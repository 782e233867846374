// The phone's camera and gallery and its image codec at their backends (src/platform/media),
// over the cache backend of the test (withNodeCacheBackend) for the files they make. The host's
// choices are scripted per opening; with nothing scripted the host backs out, as on the phone,
// and no more than the selection limit come back.
// A scripted photo is either a file the test wrote (taken as 1080 × 1350 px, narrower than any
// limit of the app) or a width: then a small file whose PNG header carries its width and height
// (3/4 of it), as a real one does. The codec reads that header, records what it was asked to
// encode and writes a small JPEG-like file. Install it per test:
//
//   let photos: FakePhotoPicker;
//   beforeEach(() => (photos = installFakePhotoPicker()));
//   afterEach(() => photos.restore());
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import {
  setPhotoEncoderBackend,
  type PhotoEncoderBackend,
} from '@/platform/media/PhotoEncoderBackend';
import {
  setPhotoPickerBackend,
  type PhotoPickerBackend,
  type PhotoPickRequest,
  type PickedPhoto,
} from '@/platform/media/PhotoPickerBackend';

/** A file the test wrote, or a photo of this width to be made. */
export type FakePhoto = string | { width: number };

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The start of a PNG file of this size: what the fake codec reads a photo's size from. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set(pngSignature, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12); // IHDR
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

function readPngSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes.length < 24 || pngSignature.some((b, i) => bytes[i] !== b)) {
    throw new Error('Not an image the codec can read');
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

let counter = 0;

async function newFile(name: string, bytes: Uint8Array): Promise<string> {
  const files = getCacheBackend().fileSystem;
  const uri = `${await files.ensureDirectory('device')}${++counter}_${name}`;
  await files.write(uri, bytes);
  return uri;
}

export class FakePhotoPicker {
  /** Each opening, as the picker was asked for it. */
  readonly opened: PhotoPickRequest[] = [];
  /** Each encoding the codec made. */
  readonly encoded: { width: number; quality: number }[] = [];
  /** Decoded photos freed. */
  released = 0;
  /** How often the app asked for a lost pick. */
  recoveriesAsked = 0;
  private readonly scripted: (FakePhoto[] | Error)[] = [];
  private lost: FakePhoto[] | 'video' | { video: string } | null = null;
  private held: Promise<void> | null = null;

  constructor(private readonly restoreBackends: () => void) {}

  /** The host picks these at the next opening (the camera gives the first). */
  willPick(photos: FakePhoto[]): void {
    this.scripted.push(photos);
  }

  /** The next opening fails with `error`. */
  failNext(error: Error): void {
    this.scripted.push(error);
  }

  /**
   * The next opening stays on screen until the returned function is called; what the host picks
   * is read then, so it may still be scripted meanwhile.
   */
  holdNext(): () => void {
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return release;
  }

  /**
   * The app was stopped while the host picked these (or a video): the next ask for a lost pick
   * gets them, once, as Android hands a lost result only to the first ask.
   */
  loseNext(photos: FakePhoto[] | 'video'): void {
    this.lost = photos;
  }

  /** As `loseNext`, for a video the host recorded: its file is the lost result. */
  loseVideo(uri: string): void {
    this.lost = { video: uri };
  }

  restore(): void {
    this.restoreBackends();
  }

  /** @internal */
  async pendingVideo(): Promise<string | null> {
    this.recoveriesAsked += 1;
    const lost = this.lost;
    this.lost = null;
    return lost !== null && typeof lost === 'object' && 'video' in lost ? lost.video : null;
  }

  /** @internal */
  async pendingResult(): Promise<PickedPhoto[] | null> {
    this.recoveriesAsked += 1;
    const lost = this.lost;
    this.lost = null;
    if (lost === null) return null;
    if (lost === 'video' || !Array.isArray(lost)) return [];
    return Promise.all(lost.map(toPicked));
  }

  /** @internal */
  async pick(request: PhotoPickRequest): Promise<PickedPhoto[]> {
    this.opened.push(request);
    const held = this.held;
    this.held = null;
    if (held !== null) await held;
    const next = this.scripted.shift() ?? [];
    if (next instanceof Error) throw next;
    // As expo-image-picker: photos past the selection limit are left out before any is copied.
    const limit = request.multiple ? (request.selectionLimit ?? 0) : 1;
    const photos = limit > 0 ? next.slice(0, limit) : next;
    const picked: PickedPhoto[] = [];
    for (const photo of photos) picked.push(await toPicked(photo));
    return picked;
  }
}

async function toPicked(photo: FakePhoto): Promise<PickedPhoto> {
  if (typeof photo === 'string') return { uri: photo, width: 1080, height: 1350 };
  const height = Math.round((photo.width * 3) / 4);
  const uri = await newFile('picked.png', pngHeader(photo.width, height));
  return { uri, width: photo.width, height };
}

export function installFakePhotoPicker(): FakePhotoPicker {
  let previousPicker: PhotoPickerBackend | undefined;
  let previousEncoder: PhotoEncoderBackend | undefined;
  const fake = new FakePhotoPicker(() => {
    if (previousPicker) setPhotoPickerBackend(previousPicker);
    if (previousEncoder) setPhotoEncoderBackend(previousEncoder);
  });
  previousPicker = setPhotoPickerBackend({
    name: 'fake',
    pick: (request) => fake.pick(request),
    pendingResult: () => fake.pendingResult(),
    pendingVideo: () => fake.pendingVideo(),
  });
  previousEncoder = setPhotoEncoderBackend({
    name: 'fake',
    async decode(uri) {
      const { width, height } = readPngSize(await getCacheBackend().fileSystem.read(uri));
      return {
        width,
        height,
        async encodeJpeg(options) {
          fake.encoded.push(options);
          return newFile('encoded.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
        },
        release() {
          fake.released += 1;
        },
      };
    },
  });
  return fake;
}
