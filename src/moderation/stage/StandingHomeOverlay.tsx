import { useContext } from 'react';
import { View } from 'react-native';

import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { useListenable } from '@/utils/useListenable';

import { StandingHomeTop } from './StandingHomeTop';
import { StandingSlotLinkContext } from './StandingSlotLink';

const noLink = new ChangeNotifier();

/**
 * The visible copy of the standing block, drawn above the dimmed list exactly over its slot and
 * following it as the list scrolls. Touches pass through to the slot's copy below.
 */
export function StandingHomeOverlay() {
  const link = useContext(StandingSlotLinkContext);
  useListenable(link ?? noLink);
  if (link === null || link.width <= 0) return null;
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: link.x,
        top: link.y - link.scrollOffset,
        width: link.width,
      }}
      testID="standing-home-overlay"
    >
      <StandingHomeTop />
    </View>
  );
}
