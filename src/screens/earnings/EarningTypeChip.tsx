import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

const theme = AppTheme.electricDark;
const iconColor = theme.colors.onSurfaceVariant;

export interface EarningTypeChipProps {
  /** Draws the type's icon at the size and colour the chip gives. */
  icon: (size: number, color: string) => ReactNode;
  label: string;
  amountText: string;
  count: number;
  /** Only a chip with an action shows the chevron and reacts to a tap. */
  onTap?: (() => void) | null;
}

/** One earning type of the breakdown: its total and how many entries make it up. */
export function EarningTypeChip({ icon, label, amountText, count, onTap }: EarningTypeChipProps) {
  const content = (
    <>
      {icon(16, iconColor)}
      <AppText style={[theme.typography.bodySmall, styles.gap, styles.bold]}>
        {`${label} · ${amountText}`}
      </AppText>
      <AppText style={[theme.typography.bodySmall, styles.gap, styles.muted]}>
        {`(${count})`}
      </AppText>
      {onTap ? <MaterialIcon name="chevron_right" size={16} color={iconColor} /> : null}
    </>
  );
  if (!onTap) {
    return (
      <View style={styles.chip} testID="earning-type-chip">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.chip}
      onPress={onTap}
      accessibilityRole="button"
      testID="earning-type-chip"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 12,
    backgroundColor: theme.colors.surface,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  gap: { marginLeft: 6 },
  bold: { fontWeight: '700' },
  muted: { color: iconColor },
});
