import { AppDetailsKeys } from '@/config/AppDetailsKeys';
import { asRemoteInteger, asRemoteText } from '@/models/appDetailsReaders';
import { pick } from '@/utils/json';

import { type CqaMode, cqaModeOf } from './CqaMode';

/** A positive integer within min..max, else the default (absent, 0, negative, unparsable). */
function bounded(value: unknown, def: number, min: number, max: number): number {
  const n = asRemoteInteger(value) ?? 0;
  return n <= 0 ? def : Math.min(max, Math.max(min, n));
}

/** The HD video settings of the app details. */
export class HdConfig {
  private constructor(
    readonly mode: CqaMode,
    /** The bitrate of the HD picture, kbps. */
    readonly maxKbps: number,
    /** Phones with less memory never capture in HD. */
    readonly minRamMb: number,
    /** The short side of the HD capture: 720 or 1080. */
    readonly maxShort: number,
  ) {}

  static fromAppDetails(details: unknown): HdConfig {
    return new HdConfig(
      cqaModeOf(pick(details, AppDetailsKeys.callHdMode)),
      bounded(pick(details, AppDetailsKeys.callHdMaxKbps), 1600, 800, 4000),
      bounded(pick(details, AppDetailsKeys.callHdMinRamMb), 3500, 1000, 16000),
      asRemoteText(pick(details, AppDetailsKeys.callHdMaxResolution)).toLowerCase() === 'h1080'
        ? 1080
        : 720,
    );
  }
}
