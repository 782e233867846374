/*
 * Checks the crop geometry with plain numbers and no rendering: where the frame starts, which
 * image pixels it covers, and how a gesture is limited. The suites share one stage, and the frame
 * from initialCropFrame feeds the later checks, so a change to its 80 % share shifts their
 * expected numbers as well.
 */
import { cropGuideBracketLength } from './cropGuideBracketLength';
import {
  clampTransform,
  frameInImagePixels,
  identityTransform,
  initialCropFrame,
  shownPhoto,
} from './profileCropGeometry';

/**
 * The centre is (200, 300), which the centring checks below rely on.
 */
const stage = { width: 400, height: 600 };

describe('initialCropFrame', () => {
  it.each([
    // A wide photo is shown 400 × 200: the largest 4:5 frame is 160 × 200, then 80 %.
    ['a wide photo', { width: 2000, height: 1000 }, { width: 128, height: 160 }],
    // A tall one is shown 337.5 × 600: the frame is limited by the width.
    ['a tall photo', { width: 1080, height: 1920 }, { width: 270, height: 337.5 }],
  ])('is the largest 4:5 frame in %s, at 80 %%, centred', (_name, image, size) => {
    const frame = initialCropFrame(stage, image, 0.8);
    expect(frame.width).toBeCloseTo(size.width);
    expect(frame.height).toBeCloseTo(size.height);
    expect(frame.left + frame.width / 2).toBeCloseTo(200);
    expect(frame.top + frame.height / 2).toBeCloseTo(300);
  });
});

describe('frameInImagePixels', () => {
  const image = { width: 2000, height: 1000 };
  const frame = initialCropFrame(stage, image, 0.8);

  it('is the frame in the photo’s own pixels before any gesture', () => {
    // The fit scale is min(400 / 2000, 600 / 1000) = 0.2, so the photo starts at (0, 200) and the
    // 128 × 160 frame at (136, 220). Left is 136 / 0.2 = 680 and top is 20 / 0.2 = 100.
    const rect = frameInImagePixels(stage, image, frame, identityTransform);
    expect(rect.left).toBeCloseTo(680);
    expect(rect.top).toBeCloseTo(100);
    expect(rect.width).toBeCloseTo(640);
    expect(rect.height).toBeCloseTo(800);
  });

  it('follows a zoom and a move of the photo', () => {
    const rect = frameInImagePixels(stage, image, frame, { scale: 2, x: 40, y: 0 });
    // Twice as many shown pixels per image pixel; the photo moved right, so the frame sees less
    // of its right side.
    expect(rect.width).toBeCloseTo(320);
    expect(rect.height).toBeCloseTo(400);
    // At 0.4 shown pixels per image pixel, the zoom alone gives (136 + 200) / 0.4 = 840. Moving
    // the photo 40 to the right takes off 40 / 0.4 = 100.
    expect(rect.left).toBeCloseTo(840 - 100);
  });
});

describe('clampTransform', () => {
  const image = { width: 2000, height: 1000 };
  const frame = initialCropFrame(stage, image, 0.8);

  it.each([
    ['zooming out past the fitted photo', { scale: 0.3, x: 0, y: 0 }],
    ['zooming in past the limit', { scale: 50, x: 0, y: 0 }],
    ['dragging the photo off the frame', { scale: 1, x: 500, y: -400 }],
    ['dragging a zoomed photo too far', { scale: 3, x: -2000, y: 900 }],
  ])('keeps the frame covered when %s', (_name, wanted) => {
    const t = clampTransform(stage, image, frame, wanted);
    const photo = shownPhoto(stage, image, t);
    expect(t.scale).toBeGreaterThanOrEqual(1);
    expect(t.scale).toBeLessThanOrEqual(5);
    // A clamped edge can land exactly on the frame's edge, so the tolerance absorbs floating-point
    // rounding.
    expect(photo.left).toBeLessThanOrEqual(frame.left + 1e-9);
    expect(photo.top).toBeLessThanOrEqual(frame.top + 1e-9);
    expect(photo.left + photo.width).toBeGreaterThanOrEqual(frame.left + frame.width - 1e-9);
    expect(photo.top + photo.height).toBeGreaterThanOrEqual(frame.top + frame.height - 1e-9);
  });

  it('leaves a transform that already fits as it is', () => {
    // At zoom 2 the limits are ±336 for x and ±120 for y, so 30 and -10 pass unchanged.
    expect(clampTransform(stage, image, frame, { scale: 2, x: 30, y: -10 })).toEqual({
      scale: 2,
      x: 30,
      y: -10,
    });
  });
});

describe('cropGuideBracketLength', () => {
  // 66 / 3 is exactly 22, the point where the cap takes over; 90 × 30 shows that the shorter side
  // counts even when it is the height.
  it.each([
    [320, 400, 22],
    [66, 90, 22],
    [60, 75, 20],
    [90, 30, 10],
  ])('is %i × %i → %d', (width, height, length) => {
    expect(cropGuideBracketLength(width, height)).toBeCloseTo(length);
  });
});
