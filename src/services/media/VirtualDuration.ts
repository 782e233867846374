import { EnvironmentConfig } from '@/config/EnvironmentConfig';

const defaultHostMultiplier = 0.9;
const minHostMultiplier = 0.5;
const maxHostMultiplier = 2.0;
const userMultiplier = 1.1;

// A plain decimal real: hexadecimal, binary and "Infinity" are not multipliers.
const decimalReal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function scaled(seconds: number, multiplier: number): number {
  if (seconds <= 0) return 0;
  // Positive here, so rounding half up is rounding half away from zero.
  return Math.round(seconds * multiplier);
}

/**
 * The lengths a call is shown and reported with: the host sees the real time scaled by the
 * environment's multiplier, the user by 1.1. Everything that shows or reports a host-facing
 * duration goes through here, so the host sees one clock everywhere.
 */
export const VirtualDuration = {
  /** "VIRTUAL_HOST_MULTIPLIER" of the environment, read on every use; 0.9 unless within 0.5..2.0. */
  get hostMultiplier(): number {
    const text = EnvironmentConfig.getString('VIRTUAL_HOST_MULTIPLIER', '').trim();
    if (!decimalReal.test(text)) return defaultHostMultiplier;
    const value = Number(text);
    return value >= minHostMultiplier && value <= maxHostMultiplier ? value : defaultHostMultiplier;
  },

  /** Whole real seconds to the host's whole seconds; 0 for none or fewer. */
  hostSecondsFromReal(seconds: number): number {
    return scaled(seconds, VirtualDuration.hostMultiplier);
  },

  /** Whole real seconds to the user's whole seconds; 0 for none or fewer. */
  userSecondsFromReal(seconds: number): number {
    return scaled(seconds, userMultiplier);
  },

  /** A real duration in milliseconds to the host's, in whole seconds (as milliseconds). */
  hostDurationFromReal(ms: number): number {
    const wholeSeconds = Math.trunc(ms / 1000);
    if (wholeSeconds < 1) return 0;
    return VirtualDuration.hostSecondsFromReal(wholeSeconds) * 1000;
  },
};
