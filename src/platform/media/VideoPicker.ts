import { getVideoPickerBackend } from './VideoPickerBackend';

/** The phone's gallery for videos, handing back a local file. */
export const VideoPicker = {
  /** One video, or null when the host backed out. */
  pickOne(): Promise<string | null> {
    return getVideoPickerBackend().pickVideo();
  },
};
