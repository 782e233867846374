import type { CallVideoProcessor, ProcessorInit } from '@/platform/livekit/LiveKitFacility';
import { logger } from '@/utils/logger';

import type { BeautyController } from './BeautyController';

/**
 * Carries the native beauty filter onto one camera track: attached when the client initialises
 * the processor with its media track, detached when the processor is destroyed. It never fails
 * the camera: without the filter the track simply goes out unfiltered.
 */
export class BeautyVideoProcessor implements CallVideoProcessor {
  readonly name = 'gpupixel_beauty';
  private _trackId: string | undefined = undefined;

  constructor(readonly controller: BeautyController) {}

  /** The media track the filter was attached to; absent until initialised. */
  get trackId(): string | undefined {
    return this._trackId;
  }

  async init(options: ProcessorInit): Promise<void> {
    try {
      this._trackId = options.mediaStreamTrackId;
      const attached = await this.controller.attach(options.mediaStreamTrackId);
      if (!attached) {
        logger.debug('ℹ️ [Beauty] native attach unavailable — streaming without filter');
      }
    } catch (error) {
      logger.warn(`⚠️ [Beauty] init failed (ignored): ${String(error)}`);
      this.controller.markDetached();
    }
  }

  onPublish(): Promise<void> {
    return Promise.resolve();
  }

  onUnpublish(): Promise<void> {
    return Promise.resolve();
  }

  async destroy(): Promise<void> {
    try {
      await this.controller.detach(this._trackId);
    } catch (error) {
      // detach never throws today; a future change must still not fail a track's release.
      logger.warn(`⚠️ [Beauty] detach failed: ${String(error)}`);
      this.controller.markDetached();
    }
    this._trackId = undefined;
  }
}
