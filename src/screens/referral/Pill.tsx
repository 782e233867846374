/*
 * Draws a small icon and a text in a capsule. One colour serves the text, the background at 0.12
 * alpha and, unless iconColor is given, the icon.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MoneyIcon, type MoneyIconName } from '@/widgets/MoneyIcon';

import { withAlpha } from './withAlpha';

export interface PillProps {
  icon: MoneyIconName;
  text: string;
  color: string;
  /** The colour when not given. */
  iconColor?: string;
}

/** A capsule as wide as its content, tinted with its colour. */
export function Pill({ icon, text, color, iconColor }: PillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: withAlpha(color, 0.12) }]} testID="referral-pill">
      <MoneyIcon name={icon} size={14} color={iconColor ?? color} />
      <AppText style={[styles.text, { color }]}>{text}</AppText>
    </View>
  );
}

/**
 * flex-start keeps a column parent from stretching the capsule; in a row, as on the host card, it
 * puts the pill at the top instead.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { marginLeft: 4, fontSize: 12, fontWeight: '900' },
});
