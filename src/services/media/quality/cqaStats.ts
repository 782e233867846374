// Numbers read out of WebRTC statistics for the media monitor. A value that is not there stays
// absent (null): a 0 would read as a measured value in the report.
import type { RtcStatsReport } from '@/platform/livekit/LiveKitFacility';
import { asText } from '@/utils/json';

import { cqaRound } from './cqaRound';

const rtpTypes = new Set([
  'inbound-rtp',
  'outbound-rtp',
  'remote-inbound-rtp',
  'remote-outbound-rtp',
]);

/** A number rounded to an integer; anything else null. */
export function cqaInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? cqaRound(value) : null;
}

/** The smaller of two positive sides. */
export function cqaShortSide(width: unknown, height: unknown): number | null {
  const w = cqaInt(width);
  const h = cqaInt(height);
  return w !== null && h !== null && w > 0 && h > 0 ? Math.min(w, h) : null;
}

export function cqaPermille(part: number, whole: number): number | null {
  if (whole < 1 || part < 0) return null;
  return cqaRound((part * 1000) / whole);
}

/** Frames per second over at least 4 s; shorter windows are too noisy to report. */
export function cqaAvgFps(frames: number, ms: number): number | null {
  if (frames < 0 || ms < 4000) return null;
  return cqaRound((frames * 1000) / ms);
}

/** The track's server id from a media stream id "participant|TR_xxx", else the fallback. */
export function cqaStreamTrackSid(streamId: string, fallback: string | null): string | null {
  const bar = streamId.indexOf('|');
  const part = bar >= 0 ? streamId.slice(bar + 1) : '';
  const sid = part.startsWith('TR') ? part : (fallback ?? '');
  return sid === '' ? null : sid;
}

/** Every "trackIdentifier" of the inbound and media-source reports (for the log). */
export function cqaTrackIds(reports: readonly RtcStatsReport[]): Set<string> {
  const ids = new Set<string>();
  for (const r of reports) {
    if (r.type !== 'inbound-rtp' && r.type !== 'media-source') continue;
    const id = r.values.trackIdentifier;
    if (typeof id === 'string') ids.add(id);
  }
  return ids;
}

/**
 * Narrows the statistics of a whole peer connection to one track: its own RTP reports (and the
 * remote ones that point at them), the selected candidate pair and everything else shared.
 */
export function cqaScopeToTrack(
  reports: readonly RtcStatsReport[],
  trackId: string,
): RtcStatsReport[] | null {
  if (trackId === '') return null;
  const byId = new Map(reports.map((r) => [r.id, r]));
  const own = new Set<string>();
  for (const r of reports) {
    if (r.type === 'inbound-rtp' && asText(r.values.trackIdentifier) === trackId) own.add(r.id);
    if (r.type === 'outbound-rtp') {
      const source = byId.get(asText(r.values.mediaSourceId));
      if (source && asText(source.values.trackIdentifier) === trackId) own.add(r.id);
    }
  }
  if (own.size === 0) return null;
  const selected = new Set<string>();
  for (const r of reports) {
    if (r.type !== 'transport') continue;
    const pair = r.values.selectedCandidatePairId;
    if (typeof pair === 'string' && pair !== '') selected.add(pair);
  }
  return reports.filter((r) => {
    if (rtpTypes.has(r.type)) return own.has(r.id) || own.has(asText(r.values.localId));
    if (r.type === 'candidate-pair' && selected.size > 0) return selected.has(r.id);
    return true;
  });
}
