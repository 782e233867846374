/*
 * Moderates a stream of camera frames and reports violations to the callback given to start. Each
 * frame goes to a worker for analysis, then to the classifier; the skin heuristic's result from
 * that same analysis stands in when the classifier gives nothing. Both verdict paths end in emit,
 * which passes a violation on only while the frame's source is the one of the active run. The
 * callback and the source belong to one run, while the classifier, its initialization promise, the
 * frame count and the log throttle outlive stop and serve later runs too.
 */
import { BackgroundWorker } from '@/platform/worker/BackgroundWorker';
import { logger } from '@/utils/logger';

import { ModerationSource } from '../ModerationSource';
import type { ModerationViolation } from '../ModerationViolation';
import { _analyzeFrameIsolate, type FrameAnalysis } from './_analyzeFrameIsolate';
import type { ModerationFrame } from './ModerationFrame';
import type { ModerationFrameSource } from './ModerationFrameSource';
import type { NsfwClassification } from './NsfwClassification';
import { NsfwTfliteClassifier } from './NsfwTfliteClassifier';

const diagIntervalMs = 2000;
const emitThreshold = 0.01;
const pornLabels = ['porn', 'nsfw', 'explicit', 'adult'];
const suggestiveLabels = ['sexy', 'suggestive'];

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The leading 0 is the floor: an empty label list gives 0 instead of -Infinity. The labels are
 * alternatives, so scores of 0.2 and 0.7 give 0.7, not their sum.
 */
function highest(classification: NsfwClassification, labels: readonly string[]): number {
  return Math.max(0, ...labels.map((label) => classification.scoreOf(label)));
}

/**
 * Turns the host's camera frames into nudity verdicts: each frame is analysed on a worker (colour
 * conversion, skin statistics and the model's input), then scored by the nudity model; when the
 * model cannot be used, the skin heuristic gives the verdict.
 */
export class VisionModeration {
  readonly classifier = new NsfwTfliteClassifier({
    modelAsset: 'assets/moderation/nsfw_model.tflite',
    labelsAsset: 'assets/moderation/nsfw_labels.txt',
    threads: 2,
  });
  private source: ModerationFrameSource | null = null;
  private running = false;
  private classifierReady: Promise<void> | null = null;
  private onViolation: ((violation: ModerationViolation) => void) | null = null;
  frameCount = 0;
  private lastDiagAt: number | null = null;

  constructor(readonly samplingIntervalMs: number) {}

  start(
    onViolation: (violation: ModerationViolation) => void,
    source: ModerationFrameSource,
  ): void {
    if (this.running) return;
    this.running = true;
    this.source = source;
    this.onViolation = onViolation;
    // Started once and kept across runs. It is not awaited here, so the source starts at once and
    // frames wait for it in classify; a rejection is caught there and sends the frame to the
    // heuristic.
    this.classifierReady ??= this.classifier.ensureInitialized();
    void source
      .start(this.samplingIntervalMs, (frame) => this.handleFrame(frame, source))
      .catch((error: unknown) =>
        logger.warn(`⚠️ [VisionModeration] source.start() failed (ignored): ${describe(error)}`),
      );
  }

  stop(): void {
    if (!this.running) return;
    // The state is cleared before source.stop() is called, so frames that arrive while the source
    // is still shutting down already fail the check in emit.
    this.running = false;
    const source = this.source;
    this.source = null;
    this.onViolation = null;
    source
      ?.stop()
      .catch((error: unknown) =>
        logger.warn(`⚠️ [VisionModeration] source.stop() failed (ignored): ${describe(error)}`),
      );
  }

  /**
   * All messages share one timestamp: one logged at 0 ms silences the others until 2000 ms, so a
   * missing line does not prove that a step was skipped.
   */
  private diag(message: string): void {
    const now = Date.now();
    if (this.lastDiagAt !== null && now - this.lastDiagAt < diagIntervalMs) return;
    this.lastDiagAt = now;
    logger.debug(`🛡️[VisionDiag] ${message}`);
  }

  // A frame still in flight when the run stops (or a source of an earlier run) gives no verdict.
  private emit(source: ModerationFrameSource, violation: ModerationViolation): void {
    if (!this.running || this.source !== source) return;
    this.onViolation?.(violation);
  }

  private async handleFrame(frame: ModerationFrame, source: ModerationFrameSource): Promise<void> {
    this.frameCount++;
    this.diag(`frame #${this.frameCount} received ${frame.width}x${frame.height} → analyzing`);
    const result = await BackgroundWorker.run(_analyzeFrameIsolate, frame);
    if (!result) {
      this.diag('analyze returned null (prefilter rejected frame)');
      return;
    }
    if (result.rgb224 instanceof Uint8Array) {
      const classification = await this.classify(result.rgb224);
      if (classification) {
        // A model result settles the frame even when it finds nothing; the heuristic is not asked
        // for a second opinion.
        this.modelVerdict(classification, source);
        return;
      }
    } else {
      this.diag('prefilter produced no rgb224 (no classifier input)');
    }
    this.heuristicVerdict(result, source);
  }

  private async classify(rgb224: Uint8Array): Promise<NsfwClassification | null> {
    try {
      await this.classifierReady;
      const classification = await this.classifier.classifyRgbSquare(rgb224);
      if (!classification) {
        this.diag(`MODEL unavailable (ready=${this.classifier.ready}) → using heuristic`);
      }
      return classification;
    } catch (error) {
      this.diag(`MODEL classify threw → heuristic: ${describe(error)}`);
      return null;
    }
  }

  private modelVerdict(classification: NsfwClassification, source: ModerationFrameSource): void {
    const porn = highest(classification, pornLabels);
    let suggestive = highest(classification, suggestiveLabels);
    // A two-label model (nsfw / sfw) has no separate suggestive score.
    if (suggestive <= 0.0001 && classification.hasLabel('nsfw')) suggestive = porn;
    this.diag(
      `MODEL ran porn=${porn.toFixed(3)} sexy=${suggestive.toFixed(3)} labels=${classification.labels.join(',')}`,
    );
    // The higher tier is tested first. With a lone nsfw score of 0.7, suggestive becomes 0.7 too:
    // below 0.85 but at least 0.65, so the verdict is partial_nudity with priority 2. If both
    // scores are 0.5, the verdict's score is 0 and nothing is emitted.
    const verdict =
      porn >= 0.85
        ? { priorityLevel: 3, violationType: 'nudity_pornography', score: porn }
        : suggestive >= 0.65
          ? { priorityLevel: 2, violationType: 'partial_nudity', score: suggestive }
          : { priorityLevel: 0, violationType: 'none', score: 0 };
    if (verdict.score <= emitThreshold) return;
    this.emit(source, {
      source: ModerationSource.vision,
      ...verdict,
      modelVersion: '1.0.0',
      modelName: 'tflite_nsfw_v1',
    });
  }

  private heuristicVerdict(result: FrameAnalysis, source: ModerationFrameSource): void {
    const score = typeof result.score === 'number' ? result.score : 0;
    this.diag(`HEURISTIC score=${score.toFixed(3)} (emit threshold > ${emitThreshold})`);
    // The negated comparison also drops NaN, which passes the typeof check above.
    if (!(score > emitThreshold)) return;
    this.emit(source, {
      source: ModerationSource.vision,
      violationType: result.violationType,
      score,
      priorityLevel: result.priorityLevel,
      modelVersion: result.modelVersion,
      modelName: result.modelName,
    });
  }
}
