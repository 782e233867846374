import type { ImageSourcePropType } from 'react-native';
import { View } from 'react-native';

import type { RandomCallStats } from '@/models/earnings/RandomCallStats';

export interface HeroSlotProps {
  /** Settles with the hero image, or null when no hero asset loads. */
  heroImage: Promise<ImageSourcePropType | null>;
}

export interface BenefitsCardSlotProps {
  onTap: () => void;
}

export interface RatesTableSlotProps {
  /** Null until the statistics have loaded. */
  stats: RandomCallStats | null;
}

// Plain stand-ins that draw nothing but their place: the explainer's own views fill these slots
// (`Object.assign(randomCallsViewSlots, { RatesTable })`) and get exactly these inputs.
const Hero = (_: HeroSlotProps) => <View testID="random-hero" />;
const HeroPlaceholder = () => <View testID="random-hero-placeholder" />;
const BenefitsCard = (_: BenefitsCardSlotProps) => <View testID="random-benefits" />;
const RatesTable = (_: RatesTableSlotProps) => <View testID="random-rates-table" />;
const TipBox = () => <View testID="random-tip" />;
const VisibilityBanner = () => <View testID="random-visibility-banner" />;

/** The views of the random calls explainer, built elsewhere. */
export const randomCallsViewSlots = {
  Hero,
  HeroPlaceholder,
  BenefitsCard,
  RatesTable,
  TipBox,
  VisibilityBanner,
};
