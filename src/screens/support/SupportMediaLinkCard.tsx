/*
 * Draws a pressable row with a round icon badge beside a label and a hint line, and leaves opening
 * the media to the caller's onTap. isMine picks between two palettes, isVideo picks the icon and
 * the wording of the hint. The component keeps no state, so its look follows from its props alone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

/**
 * Read from the electricDark palette at module load, so a theme change at run time does not reach
 * the card.
 */
const colors = AppTheme.electricDark.colors;

export interface SupportMediaLinkCardProps {
  label: string;
  isVideo: boolean;
  onTap: () => void;
  /** Inside the host's own bubble, which is painted in the primary colour. */
  isMine: boolean;
}

/** A photo or video link of a support message, as a small card. */
export function SupportMediaLinkCard({ label, isVideo, onTap, isMine }: SupportMediaLinkCardProps) {
  // The hint line reuses this colour at 0.7 opacity, so label and hint change together.
  const ink = isMine ? colors.onPrimary : colors.onSurface;
  // Inside the host's bubble the accent equals the ink, because a primary icon on a primary
  // background would vanish.
  const accent = isMine ? colors.onPrimary : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={[
        styles.box,
        {
          borderColor: isMine ? withOpacity(colors.onPrimary, 0.4) : colors.outline,
          backgroundColor: isMine ? withOpacity('#FFFFFF', 0.12) : colors.surface,
        },
      ]}
      testID="support-media-link-card"
    >
      <View
        style={[
          styles.icon,
          { backgroundColor: isMine ? withOpacity('#FFFFFF', 0.18) : withOpacity(accent, 0.12) },
        ]}
      >
        <MaterialIcon name={isVideo ? 'play_arrow' : 'image'} size={20} color={accent} />
      </View>
      <View style={styles.texts}>
        <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.label, { color: ink }]}>
          {label}
        </AppText>
        <AppText style={[styles.hint, { color: withOpacity(ink, 0.7) }]}>
          {isVideo ? 'Tap to play' : 'Tap to view'}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 12,
    borderWidth: 1,
  },
  icon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  texts: { flexShrink: 1 },
  label: { fontSize: 13, fontWeight: '600' },
  hint: { fontSize: 11, marginTop: 2 },
});
