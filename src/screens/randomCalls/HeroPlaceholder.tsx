/*
 * Draws a translucent circle with a headset in it and two small badges at opposite corners. It
 * fills the parent's box, and every size follows from the measured width.
 */
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { MoneyIcon } from '@/widgets/MoneyIcon';

/** Drawn in the hero image's place when no hero picture ships: a support agent with accents. */
export function HeroPlaceholder() {
  // Stays 0 until the first layout; nothing but the empty container is drawn until then, so no
  // icon is asked for at size 0.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // At width 200 the circle is 160 across, the headset 96 and each badge about 35.
  const circle = width * 0.8;
  return (
    <View style={styles.fill} onLayout={onLayout} testID="random-hero-placeholder">
      {width > 0 ? (
        <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
          <MaterialIcon name="headset_mic" size={circle * 0.6} color="#FFFFFF" />
          <View style={[styles.badge, { left: 0, bottom: 0 }]}>
            <MoneyIcon name="thumb_up" size={circle * 0.22} color="#FFD54F" />
          </View>
          <View style={[styles.badge, { right: 0, top: 0 }]}>
            <MoneyIcon name="sparkle" size={circle * 0.22} color="#FFD54F" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  badge: { position: 'absolute' },
});
