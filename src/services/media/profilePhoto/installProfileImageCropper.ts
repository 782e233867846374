import { profileCropSeam } from '@/screens/profile/profileCropSeam';

import { ProfileImageCropper } from './ProfileImageCropper';

/**
 * Points the photo crop seam (the boost card's gallery sheet and the onboarding photo step reach
 * the crop through it) at the crop page. Screens that ask without an owner are taken as shown.
 */
export function installProfileImageCropper(): void {
  Object.assign(profileCropSeam, {
    cropToProfileRatio: (file: string) =>
      ProfileImageCropper.cropToProfileRatio({ mounted: true }, file),
    cropBatchToProfileRatio: (files: readonly string[], stillShown?: () => boolean) =>
      ProfileImageCropper.cropBatchToProfileRatio(
        {
          get mounted() {
            return stillShown?.() ?? true;
          },
        },
        files,
      ),
  });
}
