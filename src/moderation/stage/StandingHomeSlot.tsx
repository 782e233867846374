import { useContext } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { StandingHomeTop } from './StandingHomeTop';
import { StandingSlotLinkContext } from './StandingSlotLink';

/**
 * The standing block's place in the home list: an invisible copy that takes the room and the
 * taps, out of the accessibility tree. The overlay draws the visible copy over it.
 */
export function StandingHomeSlot() {
  const link = useContext(StandingSlotLinkContext);
  const onLayout = (event: LayoutChangeEvent) => {
    const { x, y, width } = event.nativeEvent.layout;
    if (Number.isFinite(width)) link?.setFrame(x, y, width);
  };
  return (
    <View
      onLayout={onLayout}
      style={{ opacity: 0 }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="standing-home-slot"
    >
      <StandingHomeTop />
    </View>
  );
}
