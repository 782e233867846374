/*
 * Draws a white check centred on a green disc, with a fixed size and no props.
 */
import { StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { referralGreen } from './referralTypes';

/** The small green tick on a paid installment. */
export function TickBadge() {
  return (
    <View style={styles.badge} testID="referral-tick">
      <MaterialIcon name="check" size={11} color="#FFFFFF" />
    </View>
  );
}

/**
 * The radius of 9 is half of 18, which makes the square a circle.
 */
const styles = StyleSheet.create({
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: referralGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
