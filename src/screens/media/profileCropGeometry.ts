// The crop page's geometry, in stage pixels unless said otherwise. The photo is first fitted
// inside the stage (shown whole, centred); the host then scales it about its centre and moves it,
// while the frame stays where it is.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The host's zoom (1 = fitted) and the photo centre's offset from the stage centre. */
export interface PhotoTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The furthest the photo zooms in on the crop page. */
export const maxCropZoom = 5;
/** The initial frame's share of the largest frame that fits the photo. */
export const initialFrameShare = 0.8;

export const identityTransform: PhotoTransform = { scale: 1, x: 0, y: 0 };

/** The photo scaled to fit inside the stage, centred. */
export function fittedPhoto(stage: Size, image: Size): Rect {
  'worklet';
  const s = Math.min(stage.width / image.width, stage.height / image.height);
  const width = image.width * s;
  const height = image.height * s;
  return { left: (stage.width - width) / 2, top: (stage.height - height) / 2, width, height };
}

/** The largest rectangle of this aspect (width / height) inside the fitted photo, at 80 %, centred. */
export function initialCropFrame(stage: Size, image: Size, aspectRatio: number): Rect {
  const photo = fittedPhoto(stage, image);
  const largestWidth = Math.min(photo.width, photo.height * aspectRatio);
  const width = largestWidth * initialFrameShare;
  const height = (largestWidth / aspectRatio) * initialFrameShare;
  return { left: (stage.width - width) / 2, top: (stage.height - height) / 2, width, height };
}

/** The photo as shown under this transform. */
export function shownPhoto(stage: Size, image: Size, t: PhotoTransform): Rect {
  'worklet';
  const photo = fittedPhoto(stage, image);
  const width = photo.width * t.scale;
  const height = photo.height * t.scale;
  return {
    left: stage.width / 2 + t.x - width / 2,
    top: stage.height / 2 + t.y - height / 2,
    width,
    height,
  };
}

/**
 * The nearest transform that keeps the frame covered by the photo: zoom between 1 and the
 * maximum, and no gap between the frame and the photo's edges.
 */
export function clampTransform(
  stage: Size,
  image: Size,
  frame: Rect,
  t: PhotoTransform,
): PhotoTransform {
  'worklet';
  const scale = Math.min(maxCropZoom, Math.max(1, t.scale));
  const photo = fittedPhoto(stage, image);
  const halfWidth = (photo.width * scale) / 2;
  const halfHeight = (photo.height * scale) / 2;
  const clampAxis = (value: number, low: number, high: number) =>
    low > high ? (low + high) / 2 : Math.min(high, Math.max(low, value));
  return {
    scale,
    x: clampAxis(
      t.x,
      frame.left + frame.width - stage.width / 2 - halfWidth,
      frame.left - stage.width / 2 + halfWidth,
    ),
    y: clampAxis(
      t.y,
      frame.top + frame.height - stage.height / 2 - halfHeight,
      frame.top - stage.height / 2 + halfHeight,
    ),
  };
}

/** The frame in the image's own pixels under this transform, kept inside the image. */
export function frameInImagePixels(stage: Size, image: Size, frame: Rect, t: PhotoTransform): Rect {
  const photo = shownPhoto(stage, image, t);
  const perPixel = photo.width / image.width;
  const left = Math.max(0, (frame.left - photo.left) / perPixel);
  const top = Math.max(0, (frame.top - photo.top) / perPixel);
  return {
    left,
    top,
    width: Math.min(image.width - left, frame.width / perPixel),
    height: Math.min(image.height - top, frame.height / perPixel),
  };
}
