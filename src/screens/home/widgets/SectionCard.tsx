/*
 * Wraps dashboard content in a padded panel under a title that screen readers announce as a
 * heading.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

export interface SectionCardProps {
  title: string;
  children: ReactNode;
}

const theme = AppTheme.electricDark;

/** A titled panel of the dashboard. */
export function SectionCard({ title, children }: SectionCardProps) {
  return (
    <View style={styles.card}>
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      {children}
    </View>
  );
}

/**
 * The card's `gap` spaces the title and children, so they need no outer margins. `fontWeight` must
 * follow the spread to override the theme's weight.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#F4EEFF', borderRadius: 18, padding: 14, gap: 10 },
  title: { ...theme.typography.titleSmall, fontWeight: '800' },
});
