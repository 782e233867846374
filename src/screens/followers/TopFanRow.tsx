/*
 * Draws one pressable line for a top fan, reusing the follower row's styles and avatar so the
 * lists look alike; it holds no state and leaves the press to its caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import type { TopFan } from '@/models/TopFan';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { formatCoinShort } from '@/utils/formatCoinShort';

import { FollowerAvatar } from './FollowerAvatar';
import { rowStyles } from './FollowerRow';

const colors = AppTheme.electricDark.colors;

/** One top fan: photo with the server's rank, name, public id and coins. */
export function TopFanRow({ fan, onOpen }: { fan: TopFan; onOpen: () => void }) {
  const t = useAppText();
  // Handed to the avatar as an element; its absolute offsets of -4 let it hang slightly over the
  // lower right corner.
  const badge = (
    <View style={styles.badge}>
      <AppText style={styles.badgeText}>{`#${fan.rank}`}</AppText>
    </View>
  );
  // An empty name falls back to a generic label, and an empty public id drops its line. The id is
  // put in through a function because a replacement string would interpret patterns such as `$&`,
  // while a function's result is inserted literally.
  return (
    <Pressable onPress={onOpen} style={rowStyles.row} testID={`top-fan-row-${fan.userId}`}>
      <FollowerAvatar url={fan.photo} badge={badge} />
      <View style={rowStyles.text}>
        <AppText style={rowStyles.name} numberOfLines={1}>
          {fan.name !== '' ? fan.name : t('followers.userLabel')}
        </AppText>
        {fan.uniqueId !== '' ? (
          <AppText style={rowStyles.muted}>
            {t('followers.idLabel').replace('{id}', () => fan.uniqueId)}
          </AppText>
        ) : null}
      </View>
      <AppText style={styles.coins}>{`${formatCoinShort(fan.coins)} ${t('common.coins')}`}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: colors.primary,
  },
  badgeText: { color: colors.onPrimary, fontSize: 10, fontWeight: '800' },
  coins: { color: colors.onSurface, fontWeight: '800' },
});
