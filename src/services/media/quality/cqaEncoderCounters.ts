/*
 * Finds the media-source report of one camera track, then the outbound streams whose mediaSourceId
 * points back at it, and returns both running totals, with null for a count that is not there.
 */
import type { RtcStatsReport } from '@/platform/livekit/LiveKitFacility';
import { asText } from '@/utils/json';

export interface CqaEncoderCounts {
  /** Frames the camera track delivered. */
  frames: number | null;
  /** Frames the encoder sent for it. */
  framesSent: number | null;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Captured and sent frame counts of the camera track. */
export function cqaEncoderCounters(
  reports: readonly RtcStatsReport[],
  trackId: string,
): CqaEncoderCounts {
  const source = reports.find(
    (r) =>
      r.type === 'media-source' &&
      r.values.kind === 'video' &&
      asText(r.values.trackIdentifier) === trackId,
  );
  if (!source) return { frames: null, framesSent: null };
  let framesSent: number | null = null;
  for (const r of reports) {
    if (r.type !== 'outbound-rtp' || asText(r.values.mediaSourceId) !== source.id) continue;
    const sent = num(r.values.framesSent);
    // One source can feed several outbound streams, as with simulcast. The largest total is taken,
    // not the sum: 90, 300 and 120 give 300.
    if (sent !== null && (framesSent === null || sent > framesSent)) framesSent = sent;
  }
  return { frames: num(source.values.frames), framesSent };
}
