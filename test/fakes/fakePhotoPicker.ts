// The phone's photo picker and camera at the app's facade (src/platform/media/PhotoPicker.ts).
// The host's choices are scripted; with nothing scripted the host backs out, as on the phone.
// A test file mocks the facade with it:
//
//   jest.mock('@/platform/media/PhotoPicker', () =>
//     require('@test/fakes/fakePhotoPicker').fakePhotoPicker.module(),
//   );
import type { PhotoPickOptions } from '@/platform/media/PhotoPicker';

function initialState() {
  return {
    picks: [] as string[][],
    photos: [] as string[],
    /** Each opening, with the options it asked for. */
    opened: [] as { kind: 'gallery' | 'camera'; options: PhotoPickOptions }[],
  };
}

let state = initialState();

export const fakePhotoPicker = {
  /** The host picks these files in the gallery at the next opening. */
  willPick(files: string[]): void {
    state.picks.push(files);
  },
  /** The host takes this photo at the next opening of the camera. */
  willTake(file: string): void {
    state.photos.push(file);
  },
  get opened() {
    return state.opened;
  },
  reset(): void {
    state = initialState();
  },
  module() {
    return {
      PhotoPicker: {
        async pickPhotos(options: PhotoPickOptions): Promise<string[]> {
          state.opened.push({ kind: 'gallery', options });
          return state.picks.shift() ?? [];
        },
        async takePhoto(options: PhotoPickOptions): Promise<string | null> {
          state.opened.push({ kind: 'camera', options });
          return state.photos.shift() ?? null;
        },
      },
    };
  },
};
