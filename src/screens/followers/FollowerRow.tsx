/*
 * Draws one user as a pressable row with avatar, name, optional ID, online state and follow
 * button. The row holds no follow state: a press on the button calls `onToggle`, a press elsewhere
 * calls `onOpen`, and the changed user comes back through the props.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppText } from '@/i18n/useAppText';
import type { HostFollower } from '@/models/HostFollower';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { FollowUserButton } from '@/widgets/FollowUserButton';

import { FollowerAvatar } from './FollowerAvatar';

const colors = AppTheme.electricDark.colors;
const onlineGreen = '#2E7D32';

export interface FollowerRowProps {
  user: HostFollower;
  /**
   * True while a follow toggle for this user is in flight; it is passed straight to the follow
   * button.
   */
  busy: boolean;
  onToggle: () => void;
  onOpen: () => void;
}

/** One user of the followers or the following tab. */
export function FollowerRow({ user, busy, onToggle, onOpen }: FollowerRowProps) {
  const t = useAppText();
  // The ID is inserted through a function because `replace` treats sequences such as `$&` in a
  // plain replacement string as patterns; a function's result goes in literally. An empty name
  // falls back to a general label, while an empty ID drops its whole line.
  return (
    <Pressable onPress={onOpen} style={styles.row} testID={`follower-row-${user.userId}`}>
      <FollowerAvatar url={user.image} />
      <View style={styles.text}>
        <AppText style={styles.name} numberOfLines={1}>
          {user.name !== '' ? user.name : t('followers.userLabel')}
        </AppText>
        {user.uniqueId !== '' ? (
          <AppText style={styles.muted}>
            {t('followers.idLabel').replace('{id}', () => user.uniqueId)}
          </AppText>
        ) : null}
        {user.isOnline ? (
          <AppText style={styles.online}>{t('followers.onlineNow')}</AppText>
        ) : (
          <AppText style={styles.muted}>{t('followers.offline')}</AppText>
        )}
      </View>
      <FollowUserButton
        isFollowing={user.isFollowedByHost}
        busy={busy}
        onPressed={onToggle}
        followLabel={t('followers.followBack')}
      />
    </Pressable>
  );
}

/**
 * Exported, so a change here also reaches other rows that use these styles. `text` takes the free
 * width, which lets a long name be cut to one line instead of pushing the button out.
 */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 16,
    backgroundColor: AppTheme.electricDark.card.color,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
  },
  text: { flex: 1, gap: 2 },
  name: { color: colors.onSurface, fontSize: 15, fontWeight: '700' },
  muted: { color: colors.onSurfaceVariant, fontSize: 12 },
  online: { color: onlineGreen, fontSize: 12, fontWeight: '600' },
});
const styles = rowStyles;
