import { MethodChannel } from '@/platform/channels/MethodChannel';
import { EventChannel, type ChannelSubscription } from '@/platform/channels/EventChannel';
import { Channels } from '@/platform/channels/channelNames';
import { describeChannelFailure } from '@/platform/channels/describeChannelFailure';
import { reportUncaughtError } from '@/platform/errorHooks';
import { logger } from '@/utils/logger';

import type { ModerationFrameHandler, ModerationFrameSource } from './ModerationFrameSource';
import { normalizeModerationFrame } from './normalizeModerationFrame';

const moderationChannel = new MethodChannel(Channels.moderation);
const framesChannel = new EventChannel(Channels.moderationFrames);

// Bounds the native calls: nothing optional may hold up a call's start or its hang-up.
const attachTimeoutMs = 5000;
const detachTimeoutMs = 3000;

/**
 * The host's own camera, sampled by the native side from one LiveKit track. JavaScript cannot
 * read a WebRTC track's pixels, so without the native module "attach" answers notImplemented and
 * the source stays silent.
 */
export class LiveKitFrameSource implements ModerationFrameSource {
  private subscription: ChannelSubscription | null = null;
  private busy = false;
  // A source stopped (or restarted) while a frame is in flight must not hear that frame's end.
  private generation = 0;

  constructor(readonly trackId: string) {}

  async start(intervalMs: number, handler: ModerationFrameHandler): Promise<void> {
    const generation = ++this.generation;
    const outcome = await moderationChannel.invokeMethod(
      'attach',
      { trackId: this.trackId, intervalMs: Math.round(intervalMs) },
      { timeoutMs: attachTimeoutMs },
    );
    if (outcome.kind !== 'ok') {
      logger.warn(`⚠️ [Moderation] native attach failed: ${describeChannelFailure(outcome)}`);
      return;
    }
    if (generation !== this.generation) return;
    this.subscription?.cancel();
    this.subscription = framesChannel.receiveBroadcastStream().listen(
      (event) => this.onEvent(event, handler, generation),
      (error) => logger.warn(`⚠️ [Moderation] frame stream error: ${String(error)}`),
    );
  }

  async stop(): Promise<void> {
    this.generation++;
    try {
      this.subscription?.cancel();
    } finally {
      this.subscription = null;
      this.busy = false;
    }
    await moderationChannel.invokeMethod(
      'detach',
      { trackId: this.trackId },
      { timeoutMs: detachTimeoutMs },
    );
  }

  private onEvent(event: unknown, handler: ModerationFrameHandler, generation: number): void {
    // Dropped, not queued: a slow analysis lowers the sampling rate instead of piling up frames.
    if (this.busy) return;
    const frame = normalizeModerationFrame(event);
    if (!frame) return;
    this.busy = true;
    const release = (): void => {
      if (generation === this.generation) this.busy = false;
    };
    let done: Promise<void>;
    try {
      done = handler(frame);
    } catch (error) {
      done = Promise.reject(error);
    }
    done.then(release, (error: unknown) => {
      release();
      reportUncaughtError(error);
    });
  }
}
