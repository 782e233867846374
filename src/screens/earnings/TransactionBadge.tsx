import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

const theme = AppTheme.electricDark;

export interface TransactionBadgeProps {
  label: string;
  /** A light shade of the kind's colour. */
  background: string;
  /** A dark shade of the same colour. */
  foreground: string;
}

/** The kind of one coin-history row, as a pill. */
export function TransactionBadge({ label, background, foreground }: TransactionBadgeProps) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <AppText style={[theme.typography.labelSmall, styles.text, { color: foreground }]}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 4 },
  text: { fontWeight: '800' },
});
