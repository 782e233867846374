import { type CallRoom, DisconnectReason, TrackKind } from '@/platform/livekit/LiveKitFacility';
import { logger } from '@/utils/logger';

/**
 * Moves a room whose H264 encoder failed to VP8: new publications and the camera's current one
 * get VP8 options, and a full reconnect publishes the tracks again with them.
 */
export async function cqaFallbackToVp8(room: CallRoom): Promise<void> {
  const engine = room.engine;
  engine.setDefaultVideoPublishOptions({ ...engine.defaultVideoPublishOptions, videoCodec: 'vp8' });
  for (const pub of room.localParticipant?.trackPublications ?? []) {
    const old = pub.publishOptions;
    if (pub.kind !== TrackKind.video || old === undefined) continue;
    pub.publishOptions = {
      videoCodec: 'vp8',
      videoEncoding: old.videoEncoding,
      simulcast: old.simulcast,
      degradationPreference: old.degradationPreference,
      scalabilityMode: old.scalabilityMode,
      backupCodec: { codec: 'vp8' },
      videoSimulcastLayers: [],
    };
  }
  // A resumed session would keep the negotiated H264 transceivers.
  engine.markFullRestartOnNextReconnect();
  logger.warn('[CQA] h264 encoder failed: reconnecting with vp8');
  await engine.reconnect(DisconnectReason.negotiationFailed);
}
