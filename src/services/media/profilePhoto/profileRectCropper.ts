import type { CodecImage } from '@/platform/image/ImageCodec';

import { stripJpegExif } from './stripJpegExif';

/** The tallest profile photo kept; taller crops are scaled down to it. */
export const profilePhotoMaxHeight = 1600;
export const profilePhotoJpegQuality = 90;

/** The frame in image pixels: its top-left corner and size, possibly fractional. */
export interface CropFrame {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The encodings a crop view may ask for; the profile photo is JPEG in every case. */
export type CropOutputFormat = 'jpeg' | 'png' | 'webp';

export class UnsupportedCropError extends Error {
  override readonly name = 'UnsupportedCropError';
}

/**
 * Cuts the frame out of the decoded photo (whole pixels, truncated), limits it to 1600 px high,
 * drops its EXIF data and encodes it as JPEG at quality 90.
 */
export async function profileRectCropper(
  image: CodecImage,
  frame: CropFrame,
  _format: CropOutputFormat = 'jpeg',
): Promise<Uint8Array> {
  const rect = {
    left: Math.trunc(frame.left),
    top: Math.trunc(frame.top),
    width: Math.trunc(frame.width),
    height: Math.trunc(frame.height),
  };
  const made: CodecImage[] = [];
  try {
    let cut = await image.crop(rect);
    made.push(cut);
    if (cut.height > profilePhotoMaxHeight) {
      const width = Math.round((cut.width * profilePhotoMaxHeight) / cut.height);
      cut = await cut.resize(width, profilePhotoMaxHeight);
      made.push(cut);
    }
    return stripJpegExif(await cut.encodeJpeg(profilePhotoJpegQuality));
  } finally {
    for (const step of made) step.release();
  }
}

/** The cropper the crop page hands to its view. */
export const ProfileRectCropper = {
  crop: profileRectCropper,
  /** The page never asks for this; the profile photo is a rectangle. */
  cropCircle(): Promise<Uint8Array> {
    return Promise.reject(
      new UnsupportedCropError(
        'ProfileRectCropper only crops the fixed 4:5 profile rectangle; a circular crop needs ' +
          "the crop view's own default cropper.",
      ),
    );
  },
};
