/*
 * Draws a rounded surface with a hairline border around its children; it sets no outer margin, so
 * the gaps between stacked cards come from whoever lays them out.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';

const colors = AppTheme.electricDark.colors;

/** The referral screen's card frame around one column. */
export function Card({ children }: { children?: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outlineVariant || colors.onBackground,
    borderRadius: 20,
    padding: 16,
  },
});
