/*
 * Polls WebRTC stats every two seconds, derives a bitrate from the growth of a byte counter and
 * hands the listeners an event built from the reports. start supplies the byte counter and listen
 * the event builder. One builder is kept, so the last listen call decides the event for all
 * listeners.
 */
import type { RtcStatsReport, Unsubscribe } from '../LiveKitFacility';

const statsIntervalMs = 2000;

export class StatsLoop<E> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<(event: E) => void>();
  private prevBytes: number | undefined;
  private prevAtMs = 0;
  bitrateKbps: number | undefined;

  constructor(private readonly read: () => Promise<RtcStatsReport[]>) {}

  listen(listener: (event: E) => void, build: (reports: RtcStatsReport[]) => E): Unsubscribe {
    this.listeners.add(listener);
    this.build = build;
    return () => {
      this.listeners.delete(listener);
    };
  }

  private build: ((reports: RtcStatsReport[]) => E) | null = null;

  start(bytesOf: (reports: RtcStatsReport[]) => number | undefined): void {
    this.stop();
    this.timer = setInterval(() => {
      void this.tick(bytesOf);
    }, statsIntervalMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async tick(bytesOf: (reports: RtcStatsReport[]) => number | undefined): Promise<void> {
    let reports: RtcStatsReport[];
    try {
      // A failed read skips this round; the next bitrate then spans the longer gap.
      reports = await this.read();
    } catch {
      return;
    }
    const bytes = bytesOf(reports);
    const now = Date.now();
    if (bytes !== undefined && this.prevBytes !== undefined && now > this.prevAtMs) {
      // Bits per millisecond equal kbit/s: 250,000 more bytes in 2000 ms give 1000. A counter that
      // drops, as with a new sender, gives 0.
      this.bitrateKbps = Math.max(0, ((bytes - this.prevBytes) * 8) / (now - this.prevAtMs));
    }
    if (bytes !== undefined) {
      this.prevBytes = bytes;
      this.prevAtMs = now;
    }
    const build = this.build;
    if (!build) return;
    const event = build(reports);
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // One listener's failure must not starve the others.
      }
    }
  }
}

export function sumOf(reports: RtcStatsReport[], type: string, field: string): number | undefined {
  // Stays undefined when nothing matches, which tick treats as no reading, unlike a real 0.
  let total: number | undefined;
  for (const r of reports) {
    const v = r.values[field];
    if (r.type === type && typeof v === 'number') total = (total ?? 0) + v;
  }
  return total;
}
