import { ConnectionQuality } from '@/platform/livekit/LiveKitFacility';

import { inCallColors } from './inCallColors';

/** How one side's connection quality shows in the call quality sheet. */
export interface NetQualityLook {
  /** Lit signal bars; null draws no bars (quality not known yet). */
  bars: number | null;
  barColor: string;
  /** A "netAlert." key, or null for the dash of an unknown quality. */
  wordKey: string | null;
  wordColor: string;
}

const word = 'rgba(255,255,255,0.8)';

/** `sustained`: the side has been weak long enough for the screen to say so (level 2). */
export function netQualityLook(quality: ConnectionQuality, sustained: boolean): NetQualityLook {
  switch (quality) {
    case ConnectionQuality.excellent:
      return {
        bars: 3,
        barColor: inCallColors.green,
        wordKey: 'netAlert.excellent',
        wordColor: word,
      };
    case ConnectionQuality.good:
      return { bars: 2, barColor: inCallColors.green, wordKey: 'netAlert.good', wordColor: word };
    case ConnectionQuality.poor:
      return sustained
        ? { bars: 1, barColor: inCallColors.red, wordKey: 'netAlert.poor', wordColor: word }
        : { bars: 1, barColor: inCallColors.amber, wordKey: 'netAlert.weak', wordColor: word };
    case ConnectionQuality.lost:
      return {
        bars: 0,
        barColor: inCallColors.red,
        wordKey: 'netAlert.noConnection',
        wordColor: inCallColors.red,
      };
    default:
      return { bars: null, barColor: 'rgba(255,255,255,0.7)', wordKey: null, wordColor: word };
  }
}
