import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { fakeTflite, type FakeTfliteInterpreter } from '@test/fakes/fakeTflite';
import { withLiteRtRuntime } from '@test/fakes/withLiteRtRuntime';
import { setBundledNsfwModel } from '@test/fakes/nsfwAssets';
import { withNodeDocumentFiles } from '@test/platform/withNodeDocumentFiles';

import { NsfwTfliteClassifier } from './NsfwTfliteClassifier';

// A real .tflite file run by a real interpreter: MediaPipe's short-range face detector (input
// [1, 128, 128, 3] float32, first output [1, 896, 16]). It is no nudity model; it shows what the
// classifier does with a model of another input size whose raw outputs are not probabilities.
const faceModel = require.resolve('@mediapipe/face_detection/face_detection_short_range.tflite');
const modelName = 'assets/moderation/nsfw_model.tflite';

const liteRt = withLiteRtRuntime();

/** The LiteRT interpreter of the face model, recording what each run was given and answered. */
async function recordingInterpreter() {
  const real = await liteRt.interpreterFor(faceModel);
  const runs: { input: ArrayBuffer; output: Float32Array }[] = [];
  const interpreter: FakeTfliteInterpreter = {
    inputs: real.inputs,
    outputs: real.outputs,
    async run(inputs, modelData) {
      const outputs = await real.run(inputs, modelData);
      runs.push({ input: inputs[0]!, output: new Float32Array(outputs[0]!) });
      return outputs;
    },
  };
  fakeTflite.useInterpreter(interpreter);
  return runs;
}

/** A 224 x 224 RGB image: a grey field with one red pixel at (row 112, column 112). */
function greyWithMarker(): Uint8Array {
  const rgb = new Uint8Array(224 * 224 * 3).fill(128);
  rgb.set([255, 0, 0], (112 * 224 + 112) * 3);
  return rgb;
}

const documents = withNodeDocumentFiles();
beforeEach(() => {
  setBundledNsfwModel(modelName, null);
});

describe('NsfwTfliteClassifier on a real model', () => {
  it.each([
    ['shipped with the app', () => setBundledNsfwModel(modelName, pathToFileURL(faceModel).href)],
    [
      'downloaded',
      () => {
        mkdirSync(join(documents(), 'moderation'), { recursive: true });
        copyFileSync(faceModel, join(documents(), 'moderation', 'nsfw_model.tflite'));
      },
    ],
  ])('runs a model %s at its own input size', async (_, install) => {
    install();
    const runs = await recordingInterpreter();
    const classifier = new NsfwTfliteClassifier();

    const result = await classifier.classifyRgbSquare(greyWithMarker());

    expect(fakeTflite.loaded()).toEqual([{ bytes: 229_032, delegates: [] }]);
    expect([classifier.inputWidth, classifier.inputHeight, classifier.inputType]).toEqual([
      128,
      128,
      'float32',
    ]);
    // Nearest neighbour from 224 to 128: output pixel (64, 64) copies source pixel (112, 112).
    const input = new Float32Array(runs[0]!.input);
    expect(input.length).toBe(128 * 128 * 3);
    const at = (row: number, column: number) =>
      Array.from(input.subarray((row * 128 + column) * 3, (row * 128 + column) * 3 + 3));
    expect(at(64, 64)).toEqual([1, 0, 0]);
    expect(at(63, 64)).toEqual(at(0, 0));
    expect(at(0, 0)).toEqual([128 / 255, 128 / 255, 128 / 255].map(Math.fround));
    expect(result).not.toBeNull();
  });

  it('maps the first outputs to the default labels, clamped to 0..1', async () => {
    setBundledNsfwModel(modelName, pathToFileURL(faceModel).href);
    const runs = await recordingInterpreter();
    const classifier = new NsfwTfliteClassifier();

    const result = await classifier.classifyRgbSquare(new Uint8Array(224 * 224 * 3).fill(128));

    expect(classifier.labelList).toEqual(['neutral', 'sexy', 'porn']);
    const raw = runs[0]!.output;
    expect(raw.length).toBe(896 * 16);
    // The face detector's box regressors: well below 0 and far above 1.
    expect(Math.min(...raw)).toBeLessThan(0);
    expect(Math.max(...raw.subarray(0, 3))).toBeGreaterThan(20);
    const clamp = (v: number) => Math.min(1, Math.max(0, v));
    expect(result?.scores).toEqual({
      neutral: clamp(raw[0]!),
      sexy: clamp(raw[1]!),
      porn: clamp(raw[2]!),
    });
    // Which is why this model must never be shipped as the nudity model: a plain grey frame
    // scores 1.0 for "porn".
    expect(result?.scores.porn).toBe(1);
  });
});
