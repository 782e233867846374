/*
 * Draws one call from an inbox item and reports taps, long presses and follow taps through
 * callbacks; it holds no state. The rules module reads colour, icon, title, duration and earnings
 * out of the item, while the parent decides whether the call was missed and what follow state to
 * show. A missed call gets a stripe and a call button where another call shows its coins.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { InboxNotification } from '@/models/InboxNotification';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { BlockedUserTag } from '@/widgets/BlockedUserTag';
import { FollowUserButton } from '@/widgets/FollowUserButton';
import { RandomCallBadge } from '@/widgets/RandomCallBadge';
import { formatCoinShort } from '@/utils/formatCoinShort';

import {
  type CallHistoryText,
  callColors,
  callKindStyle,
  callTitle,
  dayTimeLabel,
  durationLabel,
  hostEarningCoins,
  hostRatePerMinute,
  hostWasNotPresent,
  isRandomCall,
  isVideoCall,
  metaText,
} from './callHistoryRules';

const colors = AppTheme.electricDark.colors;

/** What the row shows of its caller's follow state. */
export type CallRowFollow =
  | { readonly kind: 'none' }
  | { readonly kind: 'blocked' }
  | { readonly kind: 'follow'; readonly following: boolean; readonly busy: boolean };

export interface CallHistoryRowProps {
  item: InboxNotification;
  /**
   * Decided by the parent; the row does not work it out from the item, so the two must agree.
   */
  missed: boolean;
  follow: CallRowFollow;
  t: CallHistoryText;
  /**
   * Reaches the button only for the `follow` kind; a blocked caller's tag has no action.
   */
  onToggleFollow: () => void;
  /**
   * Serves both the card and the call button, so the button opens whatever the row opens and does
   * not place a call itself.
   */
  onOpen: () => void;
  onDetail: () => void;
}

/** One ended call: its tile, caller, time and duration, and what it earned or a call-back. */
export function CallHistoryRow({
  item,
  missed,
  follow,
  t,
  onToggleFollow,
  onOpen,
  onDetail,
}: CallHistoryRowProps) {
  const style = callKindStyle(item);
  const duration = durationLabel(item.meta);
  const day = dayTimeLabel(t, item.createdAt);
  // Without a duration the dot is dropped too, leaving just the day and time.
  const when = duration === '' ? day : `${day} · ${duration}`;
  // Greys nothing out: it recolours the coins and adds a note, and the amount is still shown.
  const away = hostWasNotPresent(item);
  // Card tile and call button share the kind's colour at 12% for the fill and 35% for the border,
  // so they follow the icon.
  const tinted = {
    backgroundColor: withOpacity(style.color, 0.12),
    borderColor: withOpacity(style.color, 0.35),
  };
  // The innermost pressable takes a touch, so a tap on the call button runs onOpen once and not a
  // second time through the card. The button has no long-press handler, so the detail sheet opens
  // from the rest of the card. Earnings of 900 read "+900 coins".
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      onLongPress={onDetail}
      style={[styles.card, missed ? styles.missedCard : null]}
      testID="call-row"
    >
      {missed ? <View style={styles.stripe} testID="call-row-missed-stripe" /> : null}
      <View style={[styles.tile, tinted]}>
        <MaterialIcon name={style.icon} size={22} color={style.color} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {callTitle(t, item)}
          </AppText>
          {follow.kind !== 'none' ? (
            // Holds the touch, so a tap on a busy or blocked pill does not open the chat.
            <View onStartShouldSetResponder={() => true}>
              {follow.kind === 'blocked' ? (
                <BlockedUserTag />
              ) : (
                <FollowUserButton
                  isFollowing={follow.following}
                  busy={follow.busy}
                  onPressed={onToggleFollow}
                />
              )}
            </View>
          ) : null}
        </View>
        <AppText style={styles.when} numberOfLines={1} ellipsizeMode="tail">
          {when}
        </AppText>
        {isRandomCall(item.meta) ? (
          <View style={styles.badge}>
            <RandomCallBadge
              isVideo={isVideoCall(item.meta)}
              payoutPerMinute={hostRatePerMinute(item.meta)}
            />
          </View>
        ) : null}
      </View>
      {missed ? (
        <Pressable
          accessibilityRole="button"
          onPress={onOpen}
          style={[styles.callButton, tinted]}
          testID="call-row-call"
        >
          <MaterialIcon
            name={metaText(item.meta, 'callType') === 'live_guest' ? 'sensors' : 'call'}
            size={16}
            color={style.color}
          />
          <AppText style={[styles.callLabel, { color: style.color }]}>
            {t('calls.callAction')}
          </AppText>
        </Pressable>
      ) : (
        <View style={styles.coins}>
          <AppText style={[styles.coinText, away ? styles.awayCoins : null]}>
            {`+${formatCoinShort(hostEarningCoins(item))} ${t('calls.coinsLabel')}`}
          </AppText>
          {away ? <AppText style={styles.away}>{t('hostAway.notPresent')}</AppText> : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The stripe lies over the card's left edge and overflow: 'hidden' cuts it to the rounded corners.
 * The missed card's left padding of 16 instead of 12 makes up for its 4 units of width. In the
 * title, flexShrink lets a long name shorten before it pushes the follow pill out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  missedCard: { paddingLeft: 16 },
  stripe: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 4,
    backgroundColor: callColors.missed,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontSize: 15, fontWeight: '900', color: colors.onSurface },
  when: { fontSize: 12, color: colors.onSurfaceVariant },
  badge: { flexDirection: 'row' },
  callButton: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
  },
  callLabel: { fontSize: 13, fontWeight: '700' },
  coins: { alignItems: 'flex-end', gap: 2 },
  coinText: { fontSize: 14, fontWeight: '900', color: callColors.accent },
  awayCoins: { color: callColors.missed },
  away: { fontSize: 11, color: colors.onSurfaceVariant },
});
