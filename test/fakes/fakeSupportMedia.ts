// The phone's picker, recorder and network audio player at the support thread's slots: the
// picker hands over the file the test names, the recorder writes its take into the given
// folder when it stops (or leaves none, when the test deletes it), and the player plays one
// address at a time until the test ends it. Install it per test:
//
//   let media: FakeSupportMedia;
//   beforeEach(() => (media = installFakeSupportMedia(dir)));
//   afterEach(() => supportMediaSeams.reset());
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import {
  supportMediaSeams,
  type SupportRecordingFormat,
  type SupportVoicePlayer,
  type SupportVoiceRecorder,
} from '@/screens/support/supportMediaSeams';

export class FakeSupportMedia {
  /** What the next pick returns; null is a cancelled picker. */
  nextPick: string | null = null;
  readonly picks: { quality: number; maxWidth: number }[] = [];
  readonly formats: SupportRecordingFormat[] = [];
  /** The file of the running take, a `file://` URI. */
  recordingUri: string | null = null;
  /** Every address played, in order; `playing` is the one playing now. */
  readonly played: string[] = [];
  playing: string | null = null;
  private ended: ((error?: unknown) => void)[] = [];

  constructor(private readonly dir: string) {}

  /** The current note plays to its end. */
  finishPlayback(): void {
    this.playing = null;
    for (const listener of this.ended) listener();
  }

  /** An image file in the folder, as a picker leaves it. */
  imageFile(name = 'picked.jpg'): string {
    const path = join(this.dir, name);
    writeFileSync(path, 'jpeg bytes');
    return pathToFileURL(path).href;
  }

  install(): this {
    const recorder: SupportVoiceRecorder = {
      start: async (format) => {
        this.formats.push(format);
        this.recordingUri = pathToFileURL(join(this.dir, format.fileName.slice(1))).href;
        writeFileSync(fileURLToPath(this.recordingUri), '');
        return this.recordingUri;
      },
      stop: async () => {
        const uri = this.recordingUri;
        this.recordingUri = null;
        return uri;
      },
      release: () => {},
    };
    const player: SupportVoicePlayer = {
      play: async (url) => {
        this.played.push(url);
        this.playing = url;
      },
      stop: async () => {
        this.playing = null;
      },
      onEnded: (listener) => {
        this.ended.push(listener);
        return () => {
          this.ended = this.ended.filter((l) => l !== listener);
        };
      },
      release: () => {},
    };
    Object.assign(supportMediaSeams, {
      pickGalleryImage: async (options: { quality: number; maxWidth: number }) => {
        this.picks.push(options);
        return this.nextPick;
      },
      createVoiceRecorder: () => recorder,
      createVoicePlayer: () => player,
    });
    return this;
  }
}

export function installFakeSupportMedia(dir: string): FakeSupportMedia {
  return new FakeSupportMedia(dir).install();
}
