import type { HdTick } from './HdTick';

/**
 * The "bandwidth" limitation is only the encoder hitting its own cap: it sends close to the cap
 * while the link reports room well above the HD bitrate.
 */
export function cqaOwnCapLimit(tick: HdTick, hdMaxKbps: number): boolean {
  return (
    tick.reason === 'bandwidth' &&
    tick.encoderKbps !== undefined &&
    tick.encoderKbps > 0 &&
    tick.kbps !== undefined &&
    tick.kbps >= 0.85 * tick.encoderKbps &&
    tick.availKbps !== undefined &&
    tick.availKbps >= 1.2 * hdMaxKbps
  );
}
