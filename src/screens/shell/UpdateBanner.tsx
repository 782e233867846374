/*
 * Draws one pressable row for a due app update: an icon, two lines of text and an UPDATE label.
 * The wording comes from `updateBannerTexts(info)`, while `info.force` picks the tint. The
 * component keeps no state; its parent decides when it is rendered and what a press does.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import type { AppUpdateBannerInfo } from '@/services/core/AppUpdateService';
import { shellIconPaths } from './shellIconPaths';
import { updateBannerTexts } from './updateBannerTexts';

const accent = '#7C5CFF';
const forcedRed = '#D32F2F';

export interface UpdateBannerProps {
  info: AppUpdateBannerInfo;
  onPress: () => void;
}

/** The strip above the tabs while a newer app version is due. */
export function UpdateBanner({ info, onPress }: UpdateBannerProps) {
  const { title, subtitle } = updateBannerTexts(info);
  // Icon, label and border all take this one tint, so a forced update turns the three red
  // together; the border uses it at 0.35 opacity.
  const tint = info.force ? forcedRed : accent;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.banner, { borderColor: withOpacity(tint, 0.35) }]}
      testID="shell-update-banner"
    >
      <SvgGlyph path={shellIconPaths.systemUpdate} size={22} color={tint} />
      <View style={styles.texts}>
        <AppText style={styles.title}>{title}</AppText>
        <AppText style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </AppText>
      </View>
      <AppText style={[styles.action, { color: tint }]}>UPDATE</AppText>
    </Pressable>
  );
}

/**
 * `texts` has flex 1, so it fills the room between icon and action label; that bounded width is
 * what the one-line subtitle is cut to.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 12,
    marginTop: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    backgroundColor: '#FFFFFF',
  },
  texts: { flex: 1, gap: 2 },
  title: { color: '#2D1B4D', fontSize: 14, fontWeight: '800' },
  subtitle: { color: '#5D4A75', fontSize: 12 },
  action: { fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
});
