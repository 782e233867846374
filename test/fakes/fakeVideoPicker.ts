// The phone's video gallery at its backend (src/platform/media/VideoPickerBackend.ts): each
// opening gives what the test scripted, and with nothing scripted the host backs out, as on the
// phone. Install it per test:
//
//   let videos: FakeVideoPicker;
//   beforeEach(() => (videos = installFakeVideoPicker()));
//   afterEach(() => videos.restore());
import { getCacheBackend } from '@/platform/cache/CacheBackend';
import { setVideoPickerBackend } from '@/platform/media/VideoPickerBackend';

let counter = 0;

export class FakeVideoPicker {
  /** How often the gallery was opened. */
  opened = 0;
  private readonly scripted: (string | Error)[] = [];

  constructor(readonly restore: () => void) {}

  /** The host picks a small video file of this name at the next opening. */
  willPick(name = 'clip.mp4'): void {
    this.scripted.push(name);
  }

  failNext(error: Error): void {
    this.scripted.push(error);
  }

  /** @internal */
  async pickVideo(): Promise<string | null> {
    this.opened += 1;
    const next = this.scripted.shift();
    if (next === undefined) return null;
    if (next instanceof Error) throw next;
    const files = getCacheBackend().fileSystem;
    const uri = `${await files.ensureDirectory('device')}${++counter}_${next}`;
    // The box header of an MP4 file: enough for anything that sniffs the type.
    await files.write(uri, new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70]));
    return uri;
  }
}

export function installFakeVideoPicker(): FakeVideoPicker {
  let fake: FakeVideoPicker | null = null;
  const previous = setVideoPickerBackend({ name: 'fake', pickVideo: () => fake!.pickVideo() });
  fake = new FakeVideoPicker(() => setVideoPickerBackend(previous));
  return fake;
}
