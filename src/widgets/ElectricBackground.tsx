import type { ReactNode } from 'react';
import { StyleSheet, View, type Insets, type ViewStyle } from 'react-native';

export interface ElectricBackgroundProps {
  children?: ReactNode;
  /** Inset of the child from the gradient's edges; none by default. */
  padding?: number | Insets;
}

// React Native draws CSS gradients natively (Fabric), so the gradient needs no extra view or
// library.
const gradient = 'linear-gradient(to bottom, #F3E5FF, #FFFFFF, rgba(250, 247, 255, 0.85))';

function paddingStyle(padding: number | Insets | undefined): ViewStyle {
  if (padding === undefined) return {};
  if (typeof padding === 'number') return { padding };
  return {
    paddingTop: padding.top,
    paddingRight: padding.right,
    paddingBottom: padding.bottom,
    paddingLeft: padding.left,
  };
}

/** The light violet wash behind the electric screens, top to bottom. */
export function ElectricBackground({ children, padding }: ElectricBackgroundProps) {
  return <View style={[styles.fill, paddingStyle(padding)]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1, experimental_backgroundImage: gradient },
});
