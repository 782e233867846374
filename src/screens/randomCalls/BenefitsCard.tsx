/*
 * Draws a white card of three benefit rows from a fixed table, each with a coloured icon, a
 * translated text and a chevron. All rows share the one `onTap` callback, so the card neither
 * navigates by itself nor tells its parent which row was pressed.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { MoneyIcon, type MoneyIconName } from '@/widgets/MoneyIcon';

export interface BenefitsCardProps {
  /** Opens the availability settings. */
  onTap: () => void;
}

/**
 * `key` serves both as the translation key and as the React key, so it must differ from row to
 * row. The order here is the order on screen.
 */
const rows: { icon: MoneyIconName; color: string; key: string }[] = [
  { icon: 'phone', color: '#22C55E', key: 'random.benefit1' },
  { icon: 'people', color: '#F59E0B', key: 'random.benefit2' },
  { icon: 'wallet', color: '#F43F5E', key: 'random.benefit3' },
];

/** Three reasons to take random calls; any row opens the availability settings. */
export function BenefitsCard({ onTap }: BenefitsCardProps) {
  const t = useAppText();
  // The React key sits on the Fragment because that is the outermost element of each item.
  // Dividers are drawn before every row but the first, so three rows get two lines and none at the
  // edges.
  return (
    <View style={styles.card}>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <Pressable style={styles.row} onPress={onTap} accessibilityRole="button">
            <View style={[styles.circle, { backgroundColor: row.color }]}>
              <MoneyIcon name={row.icon} size={18} color="#FFFFFF" />
            </View>
            <AppText style={styles.text}>{t(row.key)}</AppText>
            <MaterialIcon name="chevron_right" size={20} color="#9B8AB5" />
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    paddingHorizontal: 14,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginHorizontal: 12, color: '#2D1B4D', fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E3DAF5' },
});
