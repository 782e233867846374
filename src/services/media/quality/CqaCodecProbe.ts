import type { RtcStatsReport } from '@/platform/livekit/LiveKitFacility';
import { asText } from '@/utils/json';

import { cqaRound } from './cqaRound';

/** One look at the camera sender's statistics: its codec and how many frames it encoded. */
export class CqaCodecProbe {
  constructor(
    readonly mimeType: string | null,
    /** -1 when not reported. */
    readonly framesEncoded: number,
    /** Frames the camera delivered; -1 when not reported. */
    readonly frames: number,
    readonly availKbps: number | null,
  ) {}

  /** An unknown codec counts as H264: the check must not stop before it knows. */
  get isH264(): boolean {
    return this.mimeType === null || this.mimeType.toLowerCase().endsWith('/h264');
  }
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : -1;
}

function isVideo(r: RtcStatsReport): boolean {
  return (r.values.kind ?? r.values.mediaType) === 'video';
}

/** Reads the probe from the sender's statistics reports. */
export function cqaCodecProbe(reports: readonly RtcStatsReport[]): CqaCodecProbe {
  const byId = new Map(reports.map((r) => [r.id, r]));
  let availKbps: number | null = null;
  for (const r of reports) {
    if (r.type !== 'candidate-pair') continue;
    const bitrate = r.values.availableOutgoingBitrate;
    if (typeof bitrate !== 'number' || !(bitrate > 0)) continue;
    if (r.values.nominated !== true && r.values.state !== 'succeeded') continue;
    availKbps = cqaRound(bitrate / 1000);
    break;
  }
  const out = reports.find((r) => r.type === 'outbound-rtp' && isVideo(r));
  if (!out) return new CqaCodecProbe(null, -1, -1, availKbps);
  const codec = byId.get(asText(out.values.codecId));
  const mime = codec?.values.mimeType;
  const source = byId.get(asText(out.values.mediaSourceId));
  return new CqaCodecProbe(
    mime === undefined || mime === null ? null : asText(mime),
    count(out.values.framesEncoded),
    count(source?.values.frames),
    availKbps,
  );
}

/** The H264 encoder produced nothing for 10 s while the camera delivered frames. */
export function cqaCodecFailed(probe: CqaCodecProbe, sinceMs: number): boolean {
  return (
    probe.isH264 &&
    probe.mimeType !== null &&
    probe.framesEncoded === 0 &&
    probe.frames > 0 &&
    sinceMs >= 10_000
  );
}

/** Between two probes the encoder stood still although frames came in and the link had room. */
export function cqaEncoderStalling(
  previous: CqaCodecProbe,
  current: CqaCodecProbe,
  linkUp: boolean,
): boolean {
  return (
    linkUp &&
    current.isH264 &&
    current.mimeType !== null &&
    previous.framesEncoded >= 0 &&
    current.framesEncoded >= 0 &&
    previous.framesEncoded >= current.framesEncoded &&
    previous.frames >= 0 &&
    current.frames >= 0 &&
    previous.frames < current.frames &&
    current.availKbps !== null &&
    current.availKbps >= 300
  );
}
