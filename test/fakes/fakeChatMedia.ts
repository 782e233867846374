// The phone's camera and gallery, image codec and voice recorder for chat tests, over the cache
// backend of the test (a temp folder through NodeCacheFileSystem). A picked photo is a small file
// whose PNG header carries its width and height, as a real one does; the codec reads that
// header, records what it was asked to encode and writes a small JPEG-like file; the recorder
// reads its scripted levels when polled and leaves a file when stopped.
import {
  setVoiceRecorderBackend,
  type VoiceNoteFormat,
} from '@/platform/audio/VoiceRecorderBackend';
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { setPhotoEncoderBackend } from '@/platform/media/PhotoEncoderBackend';
import {
  setPhotoPickerBackend,
  type PhotoSource,
  type PickOptions,
} from '@/platform/media/PhotoPickerBackend';

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(24);
  bytes.set(pngSignature, 0);
  const view = new DataView(bytes.buffer);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12); // IHDR
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

let counter = 0;

async function newFile(name: string, bytes: Uint8Array): Promise<string> {
  const files = getCacheBackend().fileSystem;
  const uri = `${await files.ensureDirectory('device')}${++counter}_${name}`;
  await files.write(uri, bytes);
  return uri;
}

export interface FakeChatMedia {
  /** The next pick answers a photo of this width (height 3/4 of it), or nothing. */
  nextPick: { width: number } | null;
  picks: PhotoSource[];
  /** The options of each pick, in order. */
  pickOptions: PickOptions[];
  /** While set, a pick waits for it before answering (a picker still on screen). */
  holdPick: Promise<void> | null;
  encoded: { width: number; quality: number }[];
  released: number;
  /** dBFS levels the recorder gives, one per read; null when it gives none. */
  levels: number[];
  recordedFormats: VoiceNoteFormat[];
  /** The recorder leaves no file when stopped. */
  recordNothing: boolean;
  /** Starting the recorder fails. */
  failStart: boolean;
  /** The picker fails with this. */
  failPick: Error | null;
}

/** Chooses the fakes for the process; call `reset` in `beforeEach`. */
export function installFakeChatMedia(): FakeChatMedia {
  const media: FakeChatMedia = {
    nextPick: { width: 800 },
    picks: [],
    pickOptions: [],
    holdPick: null,
    encoded: [],
    released: 0,
    levels: [],
    recordedFormats: [],
    recordNothing: false,
    failStart: false,
    failPick: null,
  };
  setPhotoPickerBackend({
    name: 'fake',
    async pick(source, options = {}) {
      media.picks.push(source);
      media.pickOptions.push(options);
      if (media.holdPick !== null) await media.holdPick;
      if (media.failPick !== null) throw media.failPick;
      const pick = media.nextPick;
      if (pick === null) return null;
      const height = Math.round((pick.width * 3) / 4);
      const uri = await newFile('picked.png', pngHeader(pick.width, height));
      return { uri, width: pick.width, height };
    },
  });
  setPhotoEncoderBackend({
    name: 'fake',
    async decode(uri) {
      const bytes = await getCacheBackend().fileSystem.read(uri);
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      const width = view.getUint32(16);
      const height = view.getUint32(20);
      return {
        width,
        height,
        async encodeJpeg(options) {
          media.encoded.push(options);
          return newFile('encoded.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
        },
        release() {
          media.released += 1;
        },
      };
    },
  });
  setVoiceRecorderBackend({
    name: 'fake',
    createSession() {
      let recording = false;
      return {
        async start(format) {
          if (media.failStart) throw new Error('recorder busy');
          media.recordedFormats.push(format);
          recording = true;
        },
        meter: () => (recording ? (media.levels.shift() ?? null) : null),
        async stop() {
          if (!recording) return null;
          recording = false;
          if (media.recordNothing) return null;
          return newFile('recording.m4a', new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]));
        },
        dispose() {
          recording = false;
        },
      };
    },
  });
  return media;
}

export function resetFakeChatMedia(media: FakeChatMedia): void {
  Object.assign(media, {
    nextPick: { width: 800 },
    picks: [],
    pickOptions: [],
    holdPick: null,
    encoded: [],
    released: 0,
    levels: [],
    recordedFormats: [],
    recordNothing: false,
    failStart: false,
    failPick: null,
  });
}
