/*
 * Checks the texts and colours shown for a host's penalty: its status, the coins taken and its
 * time.
 */
import { HostPenalty } from '@/models/HostPenalty';

import {
  activePenaltyColor,
  formatPenaltyTime,
  penaltyCoinsText,
  penaltyStatusColor,
  penaltyStatusLabel,
} from './penaltyViewRules';

/**
 * Wraps the key in angle brackets, so a translated label can be told from a status passed through
 * as written, such as "Under review".
 */
const t = (key: string) => `<${key}>`;
const muted = '#777777';

describe('penalty view rules', () => {
  // The `active` flag decides only when the status is blank: "ACTIVE" with false still reads as
  // active, while three spaces with false read as expired.
  it.each([
    ['ACTIVE', false, '<penalties.statusActive>', activePenaltyColor],
    ['expired', true, '<penalties.statusExpired>', muted],
    // Trimmed for the label, but the colour asks for the status exactly.
    [' Active ', false, '<penalties.statusActive>', muted],
    ['', true, '<penalties.statusActive>', muted],
    ['   ', false, '<penalties.statusExpired>', muted],
    [' Under review ', true, 'Under review', muted],
  ])('status %j with active %s reads %s', (status, active, label, colour) => {
    const penalty = HostPenalty.fromJson({ status, active });
    expect(penaltyStatusLabel(penalty, t)).toBe(label);
    expect(penaltyStatusColor(penalty, muted)).toBe(colour);
  });

  it.each([
    [0, '0'],
    [-4, '0'],
    [1, '-1'],
    [25, '-25'],
  ])('coins %d read %s', (coins, text) => {
    expect(penaltyCoinsText(coins)).toBe(text);
  });

  // Date counts months from zero, so month 1 here is February and must be written as "02". The
  // dates are built and read in local time, so no zone shift enters the result.
  it('writes local times with two-digit fields, and "-" for none', () => {
    expect(formatPenaltyTime(new Date(2025, 1, 3, 9, 5))).toBe('2025-02-03 09:05');
    expect(formatPenaltyTime(new Date(2025, 10, 23, 23, 59))).toBe('2025-11-23 23:59');
    expect(formatPenaltyTime(null)).toBe('-');
  });
});
