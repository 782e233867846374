/*
 * Maps codec ids to MIME types first, because RTP reports name their codec only by id, then scans
 * the video streams of one direction and keeps the H264 one with the highest frame count.
 */
import type { RtcStatsReport } from '@/platform/livekit/LiveKitFacility';
import { asText } from '@/utils/json';

export interface CqaQpCounts {
  frames: number | null;
  qpSum: number | null;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The frame count and "qpSum" of the busiest H264 video stream, sent or received. Only H264
 * streams carry comparable QP values.
 */
export function cqaQpCounters(reports: readonly RtcStatsReport[], sending: boolean): CqaQpCounts {
  const mimeOf = new Map<string, string>();
  for (const r of reports) {
    if (r.type === 'codec') mimeOf.set(r.id, asText(r.values.mimeType).toLowerCase());
  }
  const type = sending ? 'outbound-rtp' : 'inbound-rtp';
  const frameKey = sending ? 'framesEncoded' : 'framesDecoded';
  let best: CqaQpCounts = { frames: null, qpSum: null };
  for (const r of reports) {
    if (r.type !== type || (r.values.kind ?? r.values.mediaType) !== 'video') continue;
    if (mimeOf.get(asText(r.values.codecId)) !== 'video/h264') continue;
    const qpSum = num(r.values.qpSum);
    const frames = num(r.values[frameKey]);
    // Both numbers must come from the same stream, so one that lacks either is passed over,
    // however busy it is.
    if (qpSum === null || frames === null) continue;
    // On a tie the earlier report stays.
    if (best.frames === null || frames > best.frames) best = { frames, qpSum };
  }
  return best;
}
