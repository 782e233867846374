import { _analyzeFrameIsolate, type FrameAnalysisInput } from './_analyzeFrameIsolate';

// Y 150 / U 110 / V 160 converts to (207, 137, 120), which both skin rules accept; Y 30 with the
// same chroma is too dark for skin. So skin and non-skin pixels can share their 2 x 2 chroma.
const skinY = 150;
const darkY = 30;

/** A planar 4:2:0 frame whose luma comes from `lumaAt`, with the skin chroma everywhere. */
function frame(
  width: number,
  height: number,
  lumaAt: (x: number, y: number) => number,
  chroma = { u: 110, v: 160 },
): Required<FrameAnalysisInput> {
  const yBuffer = new Uint8Array(width * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) yBuffer[y * width + x] = lumaAt(x, y);
  const uStride = width >> 1;
  const chromaRows = (height + 1) >> 1;
  return {
    width,
    height,
    yStride: width,
    uStride,
    vStride: uStride,
    yBuffer,
    uBuffer: new Uint8Array(uStride * chromaRows).fill(chroma.u),
    vBuffer: new Uint8Array(uStride * chromaRows).fill(chroma.v),
  };
}

const skinWhere = (isSkin: (x: number, y: number) => boolean) => (x: number, y: number) =>
  isSkin(x, y) ? skinY : darkY;

describe('_analyzeFrameIsolate', () => {
  it.each([
    // Skin in every odd column: the 320-wide analysis image samples the even ones only.
    ['640 x 480 is analysed at 320 x 240', 640, 480, 0, 'none'],
    ['320 x 240 is analysed as it is', 320, 240, 0.5, 'skin_exposure'],
  ])('%s', (_, width, height, skinRatio, violationType) => {
    const result = _analyzeFrameIsolate(
      frame(
        width,
        height,
        skinWhere((x) => x % 2 === 1),
      ),
    );
    expect(result).toMatchObject({ skinRatio, violationType });
  });

  it.each([
    // 90 x 90: nine cells of 30 x 30, one column in five dark.
    [
      '80 % skin over all nine cells',
      90,
      90,
      (x: number) => x % 5 !== 0,
      0.8,
      'explicit_skin',
      3,
      0.95,
    ],
    // 120 x 90: cells 40 wide, one column in four dark: exactly 0.75 is not above 0.75.
    [
      'exactly 75 % skin over nine cells',
      120,
      90,
      (x: number) => x % 4 !== 0,
      0.75,
      'excessive_skin',
      2,
      0.8,
    ],
    // The three cells of the top row, 80 % skin each: tiers 3 and 2 need four cells.
    [
      '80 % skin in three cells',
      90,
      90,
      (x: number, y: number) => y < 30 && x % 5 !== 0,
      0.8 / 3,
      'none',
      0,
      0,
    ],
    ['no skin', 90, 90, () => false, 0, 'none', 0, 0],
  ])('%s', (_, width, height, isSkin, skinRatio, violationType, priorityLevel, score) => {
    const result = _analyzeFrameIsolate(frame(width, height, skinWhere(isSkin)));
    expect(result?.skinRatio).toBeCloseTo(skinRatio, 10);
    expect(result).toMatchObject({
      violationType,
      priorityLevel,
      score,
      modelName: 'heuristic_skin_v1',
      modelVersion: '1.0.0',
    });
  });

  it('gives 50 % skin in five cells the lowest tier', () => {
    // Columns 0..44 of a 90-wide frame are skin: cells of column 0 full, column 1 half.
    const result = _analyzeFrameIsolate(
      frame(
        90,
        90,
        skinWhere((x) => x < 45),
      ),
    );
    expect(result).toMatchObject({ skinRatio: 0.5, violationType: 'skin_exposure', score: 0.55 });
  });

  it('writes the centre 224 x 224 of the frame squeezed to 256 x 256 as R, G, B bytes', () => {
    // Grey levels that grow with the column: pixel x of the model input is frame column x + 16.
    const result = _analyzeFrameIsolate(frame(256, 256, (x) => x, { u: 128, v: 128 }));
    const rgb = result!.rgb224;
    expect(rgb).toBeInstanceOf(Uint8Array);
    expect(rgb.length).toBe(150_528);
    const grey = (column: number) => Math.min(255, Math.round(1.164 * (column - 16)));
    const at = (x: number, y: number) =>
      Array.from(rgb.subarray((y * 224 + x) * 3, (y * 224 + x) * 3 + 3));
    expect(at(0, 0)).toEqual([grey(16), grey(16), grey(16)]);
    expect(at(100, 50)).toEqual([grey(116), grey(116), grey(116)]);
    expect(at(223, 223)).toEqual([255, 255, 255]);
  });

  it('converts with BT.601 video range', () => {
    const result = _analyzeFrameIsolate(frame(4, 4, () => skinY));
    expect(Array.from(result!.rgb224.subarray(0, 3))).toEqual([207, 137, 120]);
  });

  describe('frames it cannot read', () => {
    const base = () => frame(64, 48, () => skinY);
    // The last samples the conversion reads: Y at yStride x 47 + 63, U and V at 32 x 23 + 31.
    const lastY = 64 * 47 + 63;
    const lastChroma = 32 * 23 + 31;

    it.each<[string, (f: Required<FrameAnalysisInput>) => FrameAnalysisInput]>([
      ['no V plane', (f) => ({ ...f, vBuffer: undefined })],
      ['no U plane', (f) => ({ ...f, uBuffer: undefined })],
      ['no width', (f) => ({ ...f, width: undefined })],
      ['a zero height', (f) => ({ ...f, height: 0 })],
      ['a Y plane one sample short', (f) => ({ ...f, yBuffer: f.yBuffer.subarray(0, lastY) })],
      ['a U plane one sample short', (f) => ({ ...f, uBuffer: f.uBuffer.subarray(0, lastChroma) })],
      ['a V plane one sample short', (f) => ({ ...f, vBuffer: f.vBuffer.subarray(0, lastChroma) })],
      ['a Y stride the plane does not hold', (f) => ({ ...f, yStride: 80 })],
    ])('%s gives no result', (_, change) => {
      expect(_analyzeFrameIsolate(change(base()))).toBeNull();
    });

    it('analyses planes that end just after their last read sample', () => {
      const f = base();
      const result = _analyzeFrameIsolate({
        ...f,
        yBuffer: f.yBuffer.subarray(0, lastY + 1),
        uBuffer: f.uBuffer.subarray(0, lastChroma + 1),
        vBuffer: f.vBuffer.subarray(0, lastChroma + 1),
      });
      expect(result).toMatchObject({ skinRatio: 1, violationType: 'explicit_skin', score: 0.95 });
    });

    it('fills in the strides from the width', () => {
      const f = base();
      const { yStride: _y, uStride: _u, vStride: _v, ...withoutStrides } = f;
      expect(_analyzeFrameIsolate(withoutStrides)).toMatchObject({ skinRatio: 1 });
    });
  });
});
