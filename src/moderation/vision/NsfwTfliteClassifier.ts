import { getDocumentFileSystem } from '@/platform/files/getDocumentFileSystem';
import { TfliteModels, type TfliteModel } from '@/platform/tflite/TfliteModels';
import { logger } from '@/utils/logger';

import { bundledNsfwAssets } from './bundledNsfwAssets';
import { NsfwClassification } from './NsfwClassification';
import { NsfwModelDownloader } from './NsfwModelDownloader';
import { NsfwPreprocess } from './NsfwPreprocess';

const side = 224;
const inputBytes = side * side * 3;
const defaultLabels = ['neutral', 'sexy', 'porn'];

export interface NsfwTfliteClassifierOptions {
  modelAsset?: string;
  labelsAsset?: string;
  threads?: number;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parseLabels(text: string): string[] {
  const labels = text
    .split(/\r?\n/)
    .map((line) => line.trim().toLowerCase())
    .filter((line) => line !== '');
  return labels.length > 0 ? labels : [...defaultLabels];
}

function clamp01(value: number): number {
  if (!(value > 0)) return 0;
  return value > 1 ? 1 : value;
}

/** Nearest neighbour from the 224 x 224 RGB image to `height` rows of `width` pixels. */
function resizeRgbNearest(rgb: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const sy = Math.floor((y * side) / height);
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x * side) / width);
      const from = (sy * side + sx) * 3;
      const to = (y * width + x) * 3;
      out[to] = rgb[from]!;
      out[to + 1] = rgb[from + 1]!;
      out[to + 2] = rgb[from + 2]!;
    }
  }
  return out;
}

function outputValues(buffer: ArrayBuffer, dataType: string | undefined): ArrayLike<number> {
  // A quantised classifier answers bytes; 255 stands for certainty.
  if (dataType === 'uint8') return Array.from(new Uint8Array(buffer), (v) => v / 255);
  return new Float32Array(buffer, 0, Math.floor(buffer.byteLength / 4));
}

/**
 * The on-device nudity model: the downloaded file when there is one, else the model the app
 * ships. It adapts to the model's input tensor and label set; without a usable model every
 * classification is null and the detector's skin heuristic decides.
 */
export class NsfwTfliteClassifier {
  readonly modelAsset: string;
  readonly labelsAsset: string;
  /** The interpreter's thread count (react-native-fast-tflite picks its own). */
  readonly threads: number;

  private interpreter: TfliteModel | null = null;
  private labels: string[] | null = null;
  private initialized = false;
  private loading: Promise<void> = Promise.resolve();
  preprocess: NsfwPreprocess = NsfwPreprocess.normalized0to1Rgb;
  inputWidth = side;
  inputHeight = side;
  inputType: string | null = null;

  constructor(options: NsfwTfliteClassifierOptions = {}) {
    this.modelAsset = options.modelAsset ?? 'assets/moderation/nsfw_model.tflite';
    this.labelsAsset = options.labelsAsset ?? 'assets/moderation/nsfw_labels.txt';
    this.threads = options.threads ?? 2;
  }

  /** Both the interpreter and the labels are loaded. */
  get ready(): boolean {
    return this.interpreter !== null && this.labels !== null;
  }

  /** The labels in output order, or null without a usable model. */
  get labelList(): readonly string[] | null {
    return this.labels;
  }

  /**
   * Loads the model once; later calls (also those made while it loads) share that attempt. A
   * failed load is not tried again by this instance.
   */
  ensureInitialized(): Promise<void> {
    if (this.initialized) return this.loading;
    this.initialized = true;
    this.loading = this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const interpreter = await this.loadInterpreter();
      const input = interpreter.inputs[0];
      this.inputType = input?.dataType ?? null;
      const shape = input?.shape ?? [];
      if (shape.length === 4 && shape[0] === 1 && shape[3] === 3) {
        this.inputHeight = shape[1]!;
        this.inputWidth = shape[2]!;
      } else {
        this.inputHeight = side;
        this.inputWidth = side;
      }
      const labels = parseLabels(await bundledNsfwAssets.text(this.labelsAsset));
      this.preprocess = this.autoSelectPreprocess(labels);
      this.interpreter = interpreter;
      this.labels = labels;
      logger.info(
        `✅ [NsfwModel] Model ready: input ${this.inputWidth}x${this.inputHeight} ${this.inputType ?? 'unknown'}, labels ${labels.join(',')}, ${this.preprocess}`,
      );
    } catch (error) {
      this.interpreter = null;
      this.labels = null;
      this.preprocess = NsfwPreprocess.normalized0to1Rgb;
      this.inputWidth = side;
      this.inputHeight = side;
      this.inputType = null;
      logger.warn(`⚠️ [NsfwModel] Model unavailable, heuristic in use: ${describe(error)}`);
    }
  }

  private async loadInterpreter(): Promise<TfliteModel> {
    const file = await NsfwModelDownloader._cachedFile();
    if (await getDocumentFileSystem().exists(file)) {
      try {
        return await TfliteModels.loadFromFile(file);
      } catch (error) {
        // A broken download would otherwise disable the model for good: it stays the answer of
        // every later start. Remove it so the next start fetches it again, and use the asset now.
        logger.warn(`⚠️ [NsfwModel] Downloaded model failed to load, removed: ${describe(error)}`);
        await NsfwModelDownloader.discardModelFile();
      }
    }
    const asset = await bundledNsfwAssets.model(this.modelAsset);
    if (asset === null) throw new Error(`the app carries no ${this.modelAsset}`);
    return TfliteModels.loadFromFile(asset);
  }

  private autoSelectPreprocess(labels: readonly string[]): NsfwPreprocess {
    const floatInput = this.inputType === null || this.inputType === 'float32';
    const square224 = this.inputWidth === side && this.inputHeight === side;
    const openNsfwLabels =
      labels.length === 2 &&
      labels.includes('nsfw') &&
      (labels.includes('sfw') || labels.includes('safe'));
    return floatInput && square224 && openNsfwLabels
      ? NsfwPreprocess.openNsfwBgrMean
      : NsfwPreprocess.normalized0to1Rgb;
  }

  /**
   * Scores the detector's 224 x 224 image (R, G, B bytes, row after row); null without a usable
   * model, for an input of another size, or when the model fails to run.
   */
  async classifyRgbSquare(rgb: Uint8Array): Promise<NsfwClassification | null> {
    await this.ensureInitialized();
    const interpreter = this.interpreter;
    const labels = this.labels;
    if (!interpreter || !labels) return null;
    if (rgb.length !== inputBytes) return null;
    const width = this.inputWidth;
    const height = this.inputHeight;
    if (!(width > 0) || !(height > 0)) return null;
    const pixels = width === side && height === side ? rgb : resizeRgbNearest(rgb, width, height);
    const type = this.inputType ?? interpreter.inputs[0]?.dataType ?? null;
    try {
      const outputs = await interpreter.run([this.inputBuffer(pixels, type)]);
      const first = outputs[0];
      if (!first) return null;
      const values = outputValues(first, interpreter.outputs[0]?.dataType);
      const scores: Record<string, number> = {};
      const count = Math.min(labels.length, values.length);
      for (let i = 0; i < count; i++) scores[labels[i]!] = clamp01(values[i]!);
      return new NsfwClassification(scores);
    } catch (error) {
      logger.warn(`⚠️ [NsfwModel] Model run failed: ${describe(error)}`);
      return null;
    }
  }

  private inputBuffer(pixels: Uint8Array, type: string | null): ArrayBuffer {
    if (type === 'uint8') {
      const copy = new Uint8Array(pixels.length);
      copy.set(pixels);
      return copy.buffer;
    }
    const floats = new Float32Array(pixels.length);
    if (this.preprocess === NsfwPreprocess.openNsfwBgrMean) {
      for (let i = 0; i < pixels.length; i += 3) {
        floats[i] = pixels[i + 2]! - 104;
        floats[i + 1] = pixels[i + 1]! - 117;
        floats[i + 2] = pixels[i]! - 123;
      }
    } else {
      for (let i = 0; i < pixels.length; i++) floats[i] = pixels[i]! / 255;
    }
    return floats.buffer;
  }
}
