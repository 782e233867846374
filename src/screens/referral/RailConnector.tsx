import { StyleSheet, View } from 'react-native';

import { referralGreen } from './referralTypes';

/** The bar between two installments: green once the one on its left is paid. */
export function RailConnector({ reached }: { reached: boolean }) {
  return (
    <View
      style={[styles.bar, { backgroundColor: reached ? referralGreen : '#CBD5E1' }]}
      testID={reached ? 'rail-connector-reached' : 'rail-connector'}
    />
  );
}

const styles = StyleSheet.create({
  // Held level with the middle of the coin faces.
  bar: { width: 20, height: 4, borderRadius: 2, alignSelf: 'flex-end', marginBottom: 34 },
});
