/*
 * Draws one labelled figure as a small surface-coloured box: the label, the value in large type
 * and, when there is one, a note below.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

const theme = AppTheme.electricDark;

export interface StatCardProps {
  label: string;
  value: string;
  /** A third line under the value; left out when blank. */
  note?: string | null;
}

/** One summary figure of the earnings tab. */
export function StatCard({ label, value, note }: StatCardProps) {
  // The loose `!= null` covers both null and undefined, so `trim` runs only on a string. Trimming
  // serves the test alone; a note that passes is drawn with its own spaces.
  return (
    <View style={styles.card}>
      <AppText style={[theme.typography.bodySmall, styles.muted]}>{label}</AppText>
      <AppText style={[theme.typography.titleLarge, styles.value]}>{value}</AppText>
      {note != null && note.trim() !== '' ? (
        <AppText style={[theme.typography.bodySmall, styles.muted, styles.note]}>{note}</AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, backgroundColor: theme.colors.surface, padding: 14 },
  muted: { color: theme.colors.onSurfaceVariant },
  value: { marginTop: 6, fontWeight: '900' },
  note: { marginTop: 6, fontWeight: '600' },
});
