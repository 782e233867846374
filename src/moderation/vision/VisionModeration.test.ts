/*
 * Drives hand-fed camera frames through the worker analysis, the classifier and the violation
 * callback, then exercises the classifier alone with stubbed tensors. The helpers supply a frame,
 * a manual frame source and a fake interpreter that records its inputs. Model and label text are
 * set on shared fakes, and a classifier loads only once per instance, so each test installs both
 * before the first frame or image and builds a new instance after changing them.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { TfliteModels } from '@/platform/tflite/TfliteModels';
import { BackgroundWorker } from '@/platform/worker/BackgroundWorker';
import { fakeTflite, type FakeTfliteInterpreter } from '@test/fakes/fakeTflite';
import { setBundledNsfwModel, setBundledNsfwText } from '@test/fakes/nsfwAssets';
import { withNodeDocumentFiles } from '@test/platform/withNodeDocumentFiles';

import type { ModerationViolation } from '../ModerationViolation';
import type { ModerationFrame } from './ModerationFrame';
import type { ModerationFrameHandler, ModerationFrameSource } from './ModerationFrameSource';
import { _analyzeFrameIsolate } from './_analyzeFrameIsolate';
import { NsfwPreprocess } from './NsfwPreprocess';
import { NsfwTfliteClassifier } from './NsfwTfliteClassifier';
import { VisionModeration } from './VisionModeration';

const modelName = 'assets/moderation/nsfw_model.tflite';
const labelsName = 'assets/moderation/nsfw_labels.txt';

/** A 90 x 90 frame of one colour: skin (explicit_skin for the heuristic) or dark. */
function frame(skin: boolean): ModerationFrame {
  const n = 90 * 90;
  // Both variants share the same chroma, so luma alone (150 or 30) separates a skin frame from a
  // dark one. Each chroma plane is 45 x 45 because it has half the resolution in both directions.
  return {
    width: 90,
    height: 90,
    yStride: 90,
    uStride: 45,
    vStride: 45,
    yBuffer: new Uint8Array(n).fill(skin ? 150 : 30),
    uBuffer: new Uint8Array(45 * 45).fill(110),
    vBuffer: new Uint8Array(45 * 45).fill(160),
  };
}

/** A frame source the test feeds by hand. */
function handSource() {
  // Stays null until `start` runs; `send` before that throws.
  let handler: ModerationFrameHandler | null = null;
  const source: ModerationFrameSource & { send(f: ModerationFrame): Promise<void>; stops: number } =
    {
      stops: 0,
      // The handler is assigned synchronously during the call, so a frame can be sent without
      // awaiting `start`.
      start: async (_ms, h) => void (handler = h),
      stop: async () => void source.stops++,
      // Hands back the handler's own promise: awaiting it waits for the whole analysis, and a
      // failure inside the handler reaches the test as a rejection.
      send: (f) => handler!(f),
    };
  return source;
}

/** A model of [1, h, w, 3] float32 input whose outputs are `outputs`. */
function stubModel(
  outputs: number[],
  shape = [1, 224, 224, 3],
  dataType: 'float32' | 'uint8' = 'float32',
) {
  // One entry per run, each holding that run's input tensors, so `runs[0]![0]!` is the first
  // tensor of the first run.
  const runs: ArrayBuffer[][] = [];
  const interpreter: FakeTfliteInterpreter = {
    inputs: [{ name: 'input', dataType, shape }],
    outputs: [{ name: 'output', dataType: 'float32', shape: [1, outputs.length] }],
    run: (input) => {
      runs.push(input);
      // Values pass through float32, so 0.7 comes back slightly off and needs `closeTo`, while 0.5
      // survives exactly.
      return [new Float32Array(outputs).buffer];
    },
  };
  fakeTflite.useInterpreter(interpreter);
  fakeTflite.addAsset('file:///cache/ExponentAsset-nsfw.tflite', new Uint8Array([1, 2, 3]));
  // The classifier loads whatever URI the bundled asset gives it, so this must be the URI
  // registered just above.
  setBundledNsfwModel(modelName, 'file:///cache/ExponentAsset-nsfw.tflite');
  return runs;
}

const documents = withNodeDocumentFiles();
beforeEach(() => {
  // Without a bundled model the load fails and classifications are null; a test that wants a model
  // installs one itself.
  setBundledNsfwModel(modelName, null);
});

describe('VisionModeration verdicts', () => {
  async function verdictsFor(skin: boolean): Promise<ModerationViolation[]> {
    const violations: ModerationViolation[] = [];
    const vision = new VisionModeration(2000);
    const source = handSource();
    vision.start((v) => violations.push(v), source);
    // The frame must finish before `stop`, because a verdict arriving after it is dropped.
    await source.send(frame(skin));
    vision.stop();
    return violations;
  }

  // Output i belongs to label line i, so in the second case 0.9 is porn and 0.95 is sexy; porn
  // decides although sexy scores higher. The frame is dark, for which the heuristic reports
  // nothing, so the verdict can only come from the model.
  it.each([
    [
      'nsfw 0.7 / sfw 0.3',
      'nsfw\nsfw\n',
      [0.7, 0.3],
      { violationType: 'partial_nudity', score: expect.closeTo(0.7, 5), priorityLevel: 2 },
    ],
    [
      'porn 0.9 / sexy 0.95',
      'neutral\nsexy\nporn\n',
      [0.0, 0.95, 0.9],
      { violationType: 'nudity_pornography', score: expect.closeTo(0.9, 5), priorityLevel: 3 },
    ],
  ])('the model decides: %s', async (_, labels, outputs, expected) => {
    setBundledNsfwText(labelsName, labels);
    stubModel(outputs);
    expect(await verdictsFor(false)).toEqual([
      { source: 'vision', ...expected, modelName: 'tflite_nsfw_v1', modelVersion: '1.0.0' },
    ]);
  });

  it("gets the model's input back from the worker as 150,528 bytes and runs the model on it", async () => {
    const analysis = await BackgroundWorker.run(_analyzeFrameIsolate, frame(false));
    expect(analysis!.rgb224).toBeInstanceOf(Uint8Array);
    expect(analysis!.rgb224).toHaveLength(150_528);
    const runs = stubModel([0.1, 0.1, 0.1]);
    await verdictsFor(false);
    // A run happens only if the image has exactly 224 * 224 * 3 = 150,528 bytes; any other length
    // returns null before the interpreter is reached.
    expect(runs).toHaveLength(1);
  });

  it('reports nothing for porn 0.5 and sexy 0.6, even on an explicit-skin frame', async () => {
    stubModel([0.1, 0.6, 0.5]);
    // This frame alone would yield explicit_skin, so the empty list shows that a model's answer
    // overrules the heuristic.
    expect(await verdictsFor(true)).toEqual([]);
  });

  it('lets the heuristic decide without a model', async () => {
    expect(await verdictsFor(true)).toEqual([
      {
        source: 'vision',
        violationType: 'explicit_skin',
        score: 0.95,
        priorityLevel: 3,
        modelName: 'heuristic_skin_v1',
        modelVersion: '1.0.0',
      },
    ]);
    expect(await verdictsFor(false)).toEqual([]);
  });

  it('lets the heuristic decide when the model fails to run', async () => {
    stubModel([0.1, 0.1, 0.1]);
    // Replaces only the interpreter and keeps the asset from `stubModel`, so loading succeeds and
    // the failure falls in the run, which the classifier turns into null.
    fakeTflite.useInterpreter({
      inputs: [{ name: 'i', dataType: 'float32', shape: [1, 224, 224, 3] }],
      outputs: [],
      run: () => {
        throw new Error('op not supported');
      },
    });
    expect((await verdictsFor(true)).map((v) => v.violationType)).toEqual(['explicit_skin']);
  });

  it('passes a worker failure to the frame source and stops the source on stop', async () => {
    const run = jest.spyOn(BackgroundWorker, 'run').mockRejectedValueOnce(new Error('worker died'));
    const vision = new VisionModeration(2000);
    const source = handSource();
    vision.start(() => {}, source);
    await expect(source.send(frame(true))).rejects.toThrow('worker died');
    vision.stop();
    // The second call must not reach the source again, hence one stop below.
    vision.stop();
    expect(source.stops).toBe(1);
    run.mockRestore();
  });

  it('gives no verdict for a frame that finishes after stop', async () => {
    const violations: ModerationViolation[] = [];
    const vision = new VisionModeration(2000);
    const source = handSource();
    vision.start((v) => violations.push(v), source);
    // Deliberately not awaited, so that `stop` lands while the analysis is still in flight.
    const pending = source.send(frame(true));
    vision.stop();
    await pending;
    expect(violations).toEqual([]);
  });
});

describe('NsfwTfliteClassifier', () => {
  const grey = new Uint8Array(150_528).fill(128);

  // The second shape has its channels at index 1, so its last dimension is not 3 and the size
  // falls back to 224 x 224. The third is not square and would expose swapped width and height.
  it.each([
    ['[1, 299, 299, 3]', [1, 299, 299, 3], 299, 299],
    ['[1, 3, 224, 224]', [1, 3, 224, 224], 224, 224],
    ['[1, 160, 120, 3]', [1, 160, 120, 3], 120, 160],
  ])('sizes its input from %s', async (_, shape, width, height) => {
    const runs = stubModel([0, 0, 0], shape);
    const classifier = new NsfwTfliteClassifier();
    await classifier.classifyRgbSquare(grey);
    expect([classifier.inputWidth, classifier.inputHeight]).toEqual([width, height]);
    expect(runs[0]![0]!.byteLength).toBe(width * height * 3 * 4);
  });

  it('resamples the 224 x 224 image by nearest neighbour', async () => {
    // With uint8 input the bytes arrive unscaled. Rows and columns 0 and 1 read source positions 0
    // and floor(1 * 224 / 2) = 112, and output pixel (1, 1) starts at byte (1 * 2 + 1) * 3 = 9.
    const runs = stubModel([0, 0, 0], [1, 2, 2, 3], 'uint8');
    const rgb = new Uint8Array(150_528);
    // Pixel (row 112, column 112) is the one output pixel (1, 1) copies.
    rgb.set([10, 20, 30], (112 * 224 + 112) * 3);
    await new NsfwTfliteClassifier().classifyRgbSquare(rgb);
    expect(Array.from(new Uint8Array(runs[0]![0]!))).toEqual([
      0, 0, 0, 0, 0, 0, 0, 0, 0, 10, 20, 30,
    ]);
  });

  // Mean subtraction needs exactly two labels, nsfw plus sfw or safe in either order, along with
  // the stub's 224 x 224 float32 input. Blank lines are dropped, and a file with no labels left
  // gives the three defaults.
  it.each([
    [
      'NSFW and sfw with CRLF',
      'NSFW\r\nsfw\r\n\r\n',
      ['nsfw', 'sfw'],
      NsfwPreprocess.openNsfwBgrMean,
    ],
    ['safe and nsfw', ' safe \nnsfw', ['safe', 'nsfw'], NsfwPreprocess.openNsfwBgrMean],
    [
      'three labels',
      'neutral\nsexy\nporn',
      ['neutral', 'sexy', 'porn'],
      NsfwPreprocess.normalized0to1Rgb,
    ],
    ['an empty file', '\n\n', ['neutral', 'sexy', 'porn'], NsfwPreprocess.normalized0to1Rgb],
  ])('reads the labels %s', async (_, text, labels, preprocess) => {
    setBundledNsfwText(labelsName, text);
    stubModel([0, 0, 0]);
    const classifier = new NsfwTfliteClassifier();
    await classifier.ensureInitialized();
    expect([classifier.labelList, classifier.preprocess]).toEqual([labels, preprocess]);
  });

  it('feeds B - 104, G - 117, R - 123 to an open-NSFW model and bytes / 255 otherwise', async () => {
    const rgb = new Uint8Array(150_528);
    rgb.set([200, 100, 50]);
    setBundledNsfwText(labelsName, 'nsfw\nsfw');
    let runs = stubModel([0, 0]);
    await new NsfwTfliteClassifier().classifyRgbSquare(rgb);
    // The first pixel is R 200, G 100, B 50, so it becomes 50 - 104, 100 - 117 and 200 - 123.
    expect(Array.from(new Float32Array(runs[0]![0]!).subarray(0, 3))).toEqual([-54, -17, 77]);

    setBundledNsfwText(labelsName, 'neutral\nsexy\nporn');
    runs = stubModel([0, 0, 0]);
    await new NsfwTfliteClassifier().classifyRgbSquare(rgb);
    expect(Array.from(new Float32Array(runs[0]![0]!).subarray(0, 3))).toEqual([
      Math.fround(200 / 255),
      Math.fround(100 / 255),
      Math.fround(50 / 255),
    ]);
  });

  it('clamps scores to 0..1 and keeps one per label', async () => {
    // Five outputs meet three labels, so 0.9 and 0.8 are ignored.
    stubModel([1.2, -0.1, 0.5, 0.9, 0.8]);
    const result = await new NsfwTfliteClassifier().classifyRgbSquare(grey);
    expect(result?.scores).toEqual({ neutral: 1, sexy: 0, porn: 0.5 });
  });

  it.each([
    ['too short', 150_527],
    ['too long', 150_529],
  ])('gives no classification for an input %s', async (_, size) => {
    // A working model is installed so that null can only come from the length check, one byte
    // either side of 150,528.
    stubModel([0.5, 0.5, 0.5]);
    expect(await new NsfwTfliteClassifier().classifyRgbSquare(new Uint8Array(size))).toBeNull();
  });

  it('gives no classification when no model can be loaded', async () => {
    const classifier = new NsfwTfliteClassifier();
    expect(await classifier.classifyRgbSquare(grey)).toBeNull();
    expect(classifier.ready).toBe(false);
  });

  it('replaces a downloaded model that fails to load by the bundled one, and removes it', async () => {
    mkdirSync(join(documents(), 'moderation'), { recursive: true });
    const downloaded = join(documents(), 'moderation', 'nsfw_model.tflite');
    // The file only has to exist, since the spy below rejects the first load whatever the content;
    // the second load goes through to the real method.
    writeFileSync(downloaded, 'not a model');
    stubModel([0.2, 0.3, 0.4]);
    const fromFile = jest
      .spyOn(TfliteModels, 'loadFromFile')
      .mockRejectedValueOnce(new Error('bad flatbuffer'));
    const classifier = new NsfwTfliteClassifier();
    expect((await classifier.classifyRgbSquare(grey))?.scores).toEqual({
      neutral: expect.closeTo(0.2, 5),
      sexy: expect.closeTo(0.3, 5),
      porn: expect.closeTo(0.4, 5),
    });
    // The downloaded file, then the bundled model's copy.
    expect(fromFile.mock.calls.map(([uri]) => uri)).toEqual([
      expect.stringContaining('/moderation/nsfw_model.tflite'),
      'file:///cache/ExponentAsset-nsfw.tflite',
    ]);
    expect(existsSync(downloaded)).toBe(false);
    fromFile.mockRestore();
  });
});
