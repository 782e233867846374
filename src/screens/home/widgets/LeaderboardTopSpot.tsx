import { StyleSheet, View } from 'react-native';

import type { HostLeaderboardEntry } from '@/models/home/HostLeaderboardEntry';
import { useHomeText } from '@/screens/home/useHomeText';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';
import { formatCoinShort } from '@/utils/formatCoinShort';

import { dashboardIconPaths } from './dashboardIconPaths';
import { LeaderboardAvatar } from './LeaderboardAvatar';
import { RankCrownBadge } from './RankCrownBadge';

const colors = AppTheme.electricDark.colors;

export interface LeaderboardTopSpotProps {
  entry: HostLeaderboardEntry | null;
  /** The spot's number, whatever the entry's own rank. */
  rank: number;
  /**
   * Diameter of the photo without its border; the ring adds its border width on both sides, so 120
   * with the highlight takes 126.
   */
  avatarSize: number;
  highlight: boolean;
}

/** One podium column: the avatar under the spot's badge, the name and the coins. */
export function LeaderboardTopSpot({
  entry,
  rank,
  avatarSize,
  highlight,
}: LeaderboardTopSpotProps) {
  const t = useHomeText();
  // An empty spot and a host without a name read the same, because both use the generic label.
  const name = entry === null || entry.name === '' ? t('home.hostLabel') : entry.name;
  // The highlighted spot gets a border one pixel thicker as well as the primary colour. The ring's
  // radius is the full avatar size, more than half its outer width, so it stays round with either
  // border.
  const border = highlight
    ? { borderWidth: 3, borderColor: colors.primary }
    : { borderWidth: 2, borderColor: colors.outline };
  return (
    <View style={styles.spot} testID={`home-podium-spot-${rank}`}>
      <View style={styles.avatarSlot}>
        <View style={[styles.ring, border, { borderRadius: avatarSize }]}>
          <LeaderboardAvatar photo={entry?.photo ?? ''} size={avatarSize} iconShare={0.45} />
        </View>
        <View style={styles.badge}>
          <RankCrownBadge rank={rank} highlight={highlight} />
        </View>
      </View>
      <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </AppText>
      <View style={styles.coins}>
        <AppText style={styles.coinText} numberOfLines={1} adjustsFontSizeToFit>
          {formatCoinShort(entry?.coins ?? 0)}
        </AppText>
        <SvgGlyph path={dashboardIconPaths.coin} size={12} color={colors.primary} />
      </View>
    </View>
  );
}

/**
 * The slot's top padding of 16 makes room for the badge, which is positioned at 4 and so starts 12
 * above the ring and overlaps it. Changing one of these numbers shifts the badge against the
 * avatar.
 */
const styles = StyleSheet.create({
  spot: { alignItems: 'center', paddingHorizontal: 4 },
  avatarSlot: { paddingTop: 16, alignItems: 'center' },
  ring: { boxShadow: '0px 4px 10px rgba(45, 27, 77, 0.18)' },
  badge: { position: 'absolute', top: 4, alignSelf: 'center' },
  name: {
    marginTop: 6,
    fontSize: 12,
    fontWeight: '700',
    color: colors.onSurface,
    maxWidth: '100%',
  },
  coins: { marginTop: 2, flexDirection: 'row', alignItems: 'center', gap: 3, maxWidth: '100%' },
  coinText: { flexShrink: 1, fontSize: 12, fontWeight: '700', color: '#5D4A75' },
});
