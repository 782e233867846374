/**
 * The 4:5 crop page of profile photos, which is still to come. Until it lands the photos pass
 * through unchanged; the cropper points these at itself
 * (`Object.assign(profileCropSeam, { cropToProfileRatio: ProfileImageCropper.cropToProfileRatio })`).
 */
interface ProfileCropSeam {
  /** One photo cropped to the profile's ratio: the cropped file, or null when cancelled. */
  cropToProfileRatio(file: string): Promise<string | null>;
  /**
   * Photos cropped one after the other, in order, the cancelled ones left out. Stops and gives
   * what it has once `stillShown` answers false (the asking screen went away).
   */
  cropBatchToProfileRatio(files: readonly string[], stillShown?: () => boolean): Promise<string[]>;
  /** Back to the stand-ins (tests). */
  reset(): void;
}

const standIns = () => ({
  cropToProfileRatio: (file: string): Promise<string | null> => Promise.resolve(file),
  cropBatchToProfileRatio: (files: readonly string[]): Promise<string[]> =>
    Promise.resolve([...files]),
});

export const profileCropSeam: ProfileCropSeam = {
  ...standIns(),
  reset() {
    Object.assign(profileCropSeam, standIns());
  },
};
