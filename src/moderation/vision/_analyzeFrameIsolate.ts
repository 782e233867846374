/** The frame as the worker receives it: a copy of the frame map, any key possibly missing. */
export interface FrameAnalysisInput {
  readonly width?: number;
  readonly height?: number;
  readonly yStride?: number;
  readonly uStride?: number;
  readonly vStride?: number;
  readonly yBuffer?: Uint8Array;
  readonly uBuffer?: Uint8Array;
  readonly vBuffer?: Uint8Array;
}

/** What the worker finds in one frame: the skin heuristic's verdict and the model's input. */
export interface FrameAnalysis {
  /** 0, 0.55, 0.8 or 0.95. */
  readonly score: number;
  readonly violationType: 'none' | 'skin_exposure' | 'excessive_skin' | 'explicit_skin';
  readonly priorityLevel: 0 | 1 | 2 | 3;
  readonly modelName: 'heuristic_skin_v1';
  readonly modelVersion: '1.0.0';
  /** Skin pixels over all pixels of the analysis image. */
  readonly skinRatio: number;
  /** 224 x 224 pixels, rows top to bottom, three bytes R, G, B each (150 528 bytes). */
  readonly rgb224: Uint8Array;
}

/**
 * Colour conversion, the skin heuristic and the model input of one YUV 4:2:0 frame; null when
 * the frame cannot be read. Pure and self-contained (it runs on a worker runtime, which sees no
 * module scope), so every helper it needs is defined inside it.
 */
export function _analyzeFrameIsolate(frame: FrameAnalysisInput): FrameAnalysis | null {
  'worklet';
  const intOr = (value: unknown, fallback: number): number =>
    typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
  const width = intOr(frame.width, 0);
  const height = intOr(frame.height, 0);
  if (width <= 0 || height <= 0) return null;
  const yStride = intOr(frame.yStride, width);
  const uStride = intOr(frame.uStride, Math.floor(width / 2));
  const yPlane = frame.yBuffer;
  const uPlane = frame.uBuffer;
  const vPlane = frame.vBuffer;
  if (!yPlane || !uPlane || !vPlane) return null;
  if (yStride < 0 || uStride < 0) return null;
  // Every pixel of the frame is converted, so the last pixel's samples must be in the planes; a
  // short plane would otherwise read undefined and turn every score into NaN. The V plane is
  // indexed with the U stride: the native side sends both chroma planes alike.
  const lastY = yStride * (height - 1) + (width - 1);
  const lastChroma = uStride * ((height - 1) >> 1) + ((width - 1) >> 1);
  if (lastY >= yPlane.length || lastChroma >= uPlane.length || lastChroma >= vPlane.length) {
    return null;
  }

  const clampByte = (value: number): number => (value < 0 ? 0 : value > 255 ? 255 : value);
  // BT.601, video range. Writes R, G, B of frame pixel (column x, row y) at out[at..at+2].
  const rgbAt = (x: number, y: number, out: Uint8Array, at: number): void => {
    const c = 1.164 * (yPlane[yStride * y + x]! - 16);
    const chroma = uStride * (y >> 1) + (x >> 1);
    const u = uPlane[chroma]! - 128;
    const v = vPlane[chroma]! - 128;
    out[at] = clampByte(Math.round(c + 1.596 * v));
    out[at + 1] = clampByte(Math.round(c - 0.392 * u - 0.813 * v));
    out[at + 2] = clampByte(Math.round(c + 2.017 * u));
  };

  // The skin statistics on an image at most 320 pixels wide (nearest neighbour).
  const analysisWidth = width <= 320 ? width : 320;
  const analysisHeight = width <= 320 ? height : Math.round((height * 320) / width);
  if (analysisWidth <= 0 || analysisHeight <= 0) return null;
  const cellPixels = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  const cellSkin = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  let skinPixels = 0;
  const pixel = new Uint8Array(3);
  for (let ay = 0; ay < analysisHeight; ay++) {
    const sy = Math.floor((ay * height) / analysisHeight);
    const cellRow = 3 * Math.floor((3 * ay) / analysisHeight);
    for (let ax = 0; ax < analysisWidth; ax++) {
      const sx = Math.floor((ax * width) / analysisWidth);
      rgbAt(sx, sy, pixel, 0);
      const r = pixel[0]!;
      const g = pixel[1]!;
      const b = pixel[2]!;
      const max = r > g ? (r > b ? r : b) : g > b ? g : b;
      const min = r < g ? (r < b ? r : b) : g < b ? g : b;
      let skin =
        r > 95 && g > 40 && b > 20 && max - min > 15 && Math.abs(r - g) > 15 && r > g && r > b;
      if (skin) {
        const cb = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
        const cr = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
        skin = cb >= 85 && cb <= 135 && cr >= 135 && cr <= 180;
      }
      const cell = Math.floor((3 * ax) / analysisWidth) + cellRow;
      cellPixels[cell]!++;
      if (skin) {
        cellSkin[cell]!++;
        skinPixels++;
      }
    }
  }
  const skinRatio = skinPixels / (analysisWidth * analysisHeight);
  let skinCells = 0;
  for (let cell = 0; cell < 9; cell++) {
    const pixels = cellPixels[cell]!;
    if (pixels > 0 && cellSkin[cell]! / pixels > 0.18) skinCells++;
  }

  // The model input: the frame squeezed to 256 x 256, then its centre 224 x 224.
  const rgb224 = new Uint8Array(224 * 224 * 3);
  for (let y = 0; y < 224; y++) {
    const sy = Math.floor(((y + 16) * height) / 256);
    for (let x = 0; x < 224; x++) {
      const sx = Math.floor(((x + 16) * width) / 256);
      rgbAt(sx, sy, rgb224, (y * 224 + x) * 3);
    }
  }

  const verdict =
    skinRatio > 0.75 && skinCells >= 4
      ? { priorityLevel: 3 as const, violationType: 'explicit_skin' as const, score: 0.95 }
      : skinRatio > 0.6 && skinCells >= 4
        ? { priorityLevel: 2 as const, violationType: 'excessive_skin' as const, score: 0.8 }
        : skinRatio > 0.48 && skinCells >= 3
          ? { priorityLevel: 1 as const, violationType: 'skin_exposure' as const, score: 0.55 }
          : { priorityLevel: 0 as const, violationType: 'none' as const, score: 0 };
  return {
    ...verdict,
    modelName: 'heuristic_skin_v1',
    modelVersion: '1.0.0',
    skinRatio,
    rgb224,
  };
}
