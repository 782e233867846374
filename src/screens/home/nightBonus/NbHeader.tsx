/*
 * Draws the top row of a night's card: an icon box, the title over an optional subtitle, and an
 * optional pill. Icon, colours and pill wording all come ready in one style object, so no night
 * state is examined here. The caller picks that object from the night's kind.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { nbTextStyle, nbTitleStyle } from './nbTextStyles';
import type { NbStyle } from './nbStyleOf';

export interface NbHeaderProps {
  style: NbStyle;
  title: string;
  subtitle: string;
}

// 13 % opacity as the alpha byte of "#RRGGBB".
const tint = (color: string): string => `${color}21`;

/** The night's icon, title, name and status pill. */
export function NbHeader({ style, title, subtitle }: NbHeaderProps) {
  // The tint adds two digits to the colour string, so it needs the six-digit form: "#2E7D32"
  // becomes "#2E7D3221", and 0x21 is 33 of 255. A pill with its own background skips the tint.
  return (
    <View style={styles.row} testID="nb-header">
      <View
        style={[styles.icon, style.tinted ? { backgroundColor: tint(style.color) } : null]}
        testID={style.tinted ? 'nb-icon-tinted' : 'nb-icon'}
      >
        <SvgGlyph path={style.icon} size={24} color={style.color} />
      </View>
      <View style={styles.texts}>
        <AppText style={nbTitleStyle} numberOfLines={1} testID="nb-title">
          {title}
        </AppText>
        {subtitle !== '' ? (
          <AppText style={styles.subtitle} numberOfLines={1} testID="nb-subtitle">
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {style.pill !== null ? (
        <View
          style={[styles.pill, { backgroundColor: style.pillBackground ?? tint(style.pillColor) }]}
          testID="nb-pill"
        >
          <AppText style={[styles.pillText, { color: style.pillColor }]}>{style.pill}</AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The texts take the spare width, which keeps the pill at the right edge and cuts a long title
 * short.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: {
    width: 46,
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  subtitle: { ...nbTextStyle, marginTop: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '600' },
});
