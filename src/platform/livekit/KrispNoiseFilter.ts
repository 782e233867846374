import '@/platform/channels/krispNoiseFilterChannel';

import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { logger } from '@/utils/logger';

import type { CallAudioProcessor, CallRoom, ProcessorInit } from './LiveKitFacility';

const channel = new MethodChannel(MethodChannels.krispNoiseFilter);
// The native filter answers at once; a side that hangs must not hold the microphone up.
const callBoundMs = 3000;

const isTrue = (value: unknown): value is boolean => value === true || value === false;

/**
 * LiveKit's Krisp noise filter for one call room's microphone, run natively and addressed by the
 * microphone's media-stream track id. A filter whose native side is missing or fails leaves the
 * microphone working unfiltered.
 */
export class KrispNoiseFilter implements CallAudioProcessor {
  readonly name = 'livekit-noise-filter';
  readonly isNoiseFilter = true;
  readonly bypass = false;
  private trackId: string | null = null;
  private active = false;

  /** Whether the native filter processes a microphone track right now. */
  get isActive(): boolean {
    return this.active;
  }

  async init(options: ProcessorInit): Promise<void> {
    this.trackId = options.mediaStreamTrackId;
    this.active = await channel.invokeOr(
      'init',
      { trackId: options.mediaStreamTrackId, bypass: this.bypass },
      false,
      { timeoutMs: callBoundMs, accept: isTrue },
    );
    if (!this.active)
      logger.debug('🎧 [KrispNC] noise filter not available — microphone unfiltered');
  }

  async onPublish(_room: CallRoom): Promise<void> {
    if (this.active) await this.send('onPublish');
  }

  async onUnpublish(): Promise<void> {
    if (this.active) await this.send('onUnpublish');
  }

  async destroy(): Promise<void> {
    const wasActive = this.active;
    this.active = false;
    if (wasActive) await this.send('destroy');
    this.trackId = null;
  }

  private async send(method: string): Promise<void> {
    await channel.invokeMethod(method, { trackId: this.trackId }, { timeoutMs: callBoundMs });
  }
}
