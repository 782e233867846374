import type { HostNightBonus } from '@/models/home/hostActivityModels';
import { useHomeText } from '@/screens/home/useHomeText';

import { nbCompactLineOf } from './nbCompactLineOf';
import { NbCompactLine } from './NbCompactLine';
import type { NbKind } from './nbStyleOf';

export interface NbCompactBodyProps {
  bonus: HostNightBonus;
  kind: NbKind;
}

/** The one line that tells a night's state in plain words. */
export function NbCompactBody({ bonus, kind }: NbCompactBodyProps) {
  const t = useHomeText();
  return <NbCompactLine {...nbCompactLineOf(bonus, kind, t)} testID="nb-line" />;
}
