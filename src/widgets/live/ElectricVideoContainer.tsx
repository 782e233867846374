import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export interface ElectricVideoContainerProps {
  children?: ReactNode;
  /** Space around the frame; every use gives 10. */
  padding?: number;
}

/** A violet, glowing frame with rounded corners; the child is clipped to the same corners. */
export function ElectricVideoContainer({ children, padding = 10 }: ElectricVideoContainerProps) {
  return (
    <View style={{ padding }}>
      <View style={styles.frame}>
        <View style={styles.clip}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#6C5CFF',
    boxShadow: '0px 0px 18px 2px #7C5CFF88',
  },
  clip: { borderRadius: 17, overflow: 'hidden' },
});
