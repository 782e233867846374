import { homeCardSlots } from '@/screens/home/homeCardSlots';
import { homeTabSeams } from '@/screens/home/homeTabSeams';
import { showHostIntroAudioSheet } from '@/widgets/introAudio/showHostIntroAudioSheet';

import { BoostProfileCard } from './BoostProfileCard';

/** Start-up wiring: the home tab draws the boost card and opens the voice intro sheet. */
export function installBoostProfileCard(): void {
  Object.assign(homeCardSlots, { BoostProfileCard });
  Object.assign(homeTabSeams, { showHostIntroAudioSheet });
}
