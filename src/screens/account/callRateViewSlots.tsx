import { View } from 'react-native';

import type { HostCallRateLevel } from '@/models/HostCallRateLevel';

export interface HeaderCardSlotProps {
  hostLevel: number;
  effectiveLevel: number;
  /** The level the host chose on the server; null when none. */
  selectedRateLevel: number | null;
  totalEarnedCoins: number;
  avgRating: number;
  videoRate: number;
  audioRate: number;
  adminOverride: boolean;
}

export interface LevelsCardSlotProps {
  /** The chosen rate level, else the effective level. */
  selectedLevel: number;
  levels: readonly HostCallRateLevel[];
  disabled: boolean;
  onSelectLevel: (level: number) => void;
  specialRate: boolean;
}

// Plain stand-ins that draw nothing but their place: the levels page's own cards fill these
// slots (`Object.assign(callRateViewSlots, { HeaderCard })`) and get exactly these inputs.
const HeaderCard = (_: HeaderCardSlotProps) => <View testID="call-rate-header-card" />;
const LevelsCard = (_: LevelsCardSlotProps) => <View testID="call-rate-levels-card" />;

/** The two cards of the levels page, built elsewhere. */
export const callRateViewSlots = { HeaderCard, LevelsCard };
