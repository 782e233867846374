import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A white card with a thin light border, rounded corners and a soft shadow. */
export function WithdrawCardShell({
  radius,
  children,
  testID,
}: {
  radius: number;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.card, { borderRadius: radius }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#ECEAF3',
    padding: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
});
