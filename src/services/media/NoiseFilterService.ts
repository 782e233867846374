import type { AudioCaptureOptions, CallRoom } from '@/platform/livekit/LiveKitFacility';
import { KrispNoiseFilter } from '@/platform/livekit/KrispNoiseFilter';
import { AppDetailsService } from '@/services/core/AppDetailsService';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { logger } from '@/utils/logger';
import { withTimeout } from '@/utils/withTimeout';

const releaseBoundMs = 1000;

/** The WebRTC voice processing every call microphone gets, filter or not. */
const voiceProcessing: AudioCaptureOptions = {
  noiseSuppression: true,
  echoCancellation: true,
  autoGainControl: true,
  highPassFilter: false,
  typingNoiseDetection: true,
  voiceIsolation: true,
};

/**
 * LiveKit's Krisp noise filter on the host's call microphone, when the remote app details switch
 * it on. Each call room carries its own filter inside its audio capture options, so every
 * microphone track the room makes is filtered; the filter ends with the room.
 */
export class NoiseFilterService {
  /** Audio capture options for a new call room. */
  static captureOptions(): AudioCaptureOptions {
    if (!AppDetailsService.cachedNoiseFilterEnabled) return { ...voiceProcessing };
    RtcDebugLog.log('🎧 [KrispNC] noise filter set for this call room');
    return { ...voiceProcessing, processor: new KrispNoiseFilter() };
  }

  /** After an unmute: gives the room's filter back to microphone tracks that lost it. */
  static async reattach(room: CallRoom | undefined): Promise<void> {
    const filter = NoiseFilterService._filterOf(room);
    const local = room?.localParticipant;
    if (!filter || !local) return;
    for (const pub of local.trackPublications) {
      const track = pub.track;
      if (pub.kind !== 'audio' || !track || track.processor) continue;
      try {
        await track.setProcessor(filter);
        logger.info('🎧 [KrispNC] noise filter re-attached after unmute');
      } catch (error) {
        logger.warn(`⚠️ [KrispNC] re-attach failed (microphone unfiltered): ${String(error)}`);
      }
    }
  }

  /** Ends the filter of a room being torn down; never waits more than 1 s. */
  static async release(room: CallRoom | undefined): Promise<void> {
    const filter = NoiseFilterService._filterOf(room);
    if (!filter) return;
    try {
      await withTimeout(filter.destroy(), releaseBoundMs, 'noise filter release');
    } catch {
      // A native side that never answers must not hold the tear-down up.
    }
  }

  static _filterOf(room: CallRoom | undefined): KrispNoiseFilter | null {
    const processor = room?.options.defaultAudioCaptureOptions.processor;
    return processor instanceof KrispNoiseFilter ? processor : null;
  }
}
