/*
 * Draws one user's row: avatar, name, status line, one chip and the action buttons. The row itself
 * decides just colours, labels and which buttons react; sending, cool-down and opening the chat
 * live in the state hook, whose flags come back as a spinner, a countdown or a disabled button.
 * The status text is worked out from a time fixed when the row mounts.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { UsersForYouItem } from '@/models/home/UsersForYouItem';
import { UsersForYouBalanceTier } from '@/models/home/UsersForYouBalanceTier';
import { useHomeText } from '@/screens/home/useHomeText';
import { homeIconPaths } from '@/screens/home/widgets/homeIconPaths';
import { MiniChip } from '@/screens/home/widgets/MiniChip';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';

import { UsersForYouAvatar } from './UsersForYouAvatar';
import { usersForYouStatusText } from './usersForYouStatusText';
import { useUsersForYouCardState } from './useUsersForYouCardState';

// Material "chat_bubble".
const chatPath = 'M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z';
const blue = '#1E6FD9';
const grey = '#9E9E9E';
const green = '#1DBF60';

/**
 * Translation key and colour for each balance tier. The Record type makes the compiler demand an
 * entry when a tier is added.
 */
const tierChips: Readonly<Record<UsersForYouBalanceTier, [string, string]>> = {
  [UsersForYouBalanceTier.vip]: ['home.balanceVip', '#E91E63'],
  [UsersForYouBalanceTier.high]: ['home.balanceHigh', '#F59E0B'],
  [UsersForYouBalanceTier.low]: ['home.balanceLow', grey],
};

export interface UsersForYouCardProps {
  item: UsersForYouItem;
  /**
   * True shows the "new user" chip in place of the balance tier.
   */
  isNew: boolean;
  /**
   * False greys the call-back button but does not disable it.
   */
  hostOnline: boolean;
}

/** One suggested user with a chat button and, unless they turned it off, a call-back request. */
export function UsersForYouCard({ item, isNew, hostOnline }: UsersForYouCardProps) {
  const t = useHomeText();
  // The status line is read when the row is built; the dashboard rebuilds it on every reload.
  const [now] = useState(Date.now);
  // This state belongs to the mounted row, not to the item, so a parent that swaps users in the
  // same place needs a key per user.
  const { cooldownSeconds, sendingCallback, openingChat, onCallTap, onMessageTap } =
    useUsersForYouCardState(item, hostOnline, t);
  const [chipKey, chipColor] = isNew ? ['home.newUser', green] : tierChips[item.balanceTier];
  // The host being offline is left out on purpose of this check: the tap must still reach the
  // hook, which answers with a message telling the host to go online. Only a request under way or
  // a running cool-down blocks the press.
  const callReacts = !sendingCallback && cooldownSeconds <= 0;
  // Blue needs both a button that reacts and an online host. At 15 seconds left, or with the host
  // offline, the border and the content are grey.
  const callTint = callReacts && hostOnline ? blue : grey;

  // When the user takes no call-back requests this is the sole button, and the wide style
  // stretches it from 40 to 88, the full width of the action column.
  const messageButton = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Message"
      accessibilityState={{ disabled: openingChat }}
      disabled={openingChat}
      onPress={() => void onMessageTap()}
      style={[styles.round, item.callbackRequestDisable && styles.wide]}
      testID="users-for-you-message"
    >
      {openingChat ? (
        <Spinner size={18} strokeWidth={2} color={blue} />
      ) : (
        <SvgGlyph path={chatPath} size={18} color={blue} />
      )}
    </Pressable>
  );

  // In the call-back button the spinner comes before the countdown, and the phone shows when
  // neither applies. A request that succeeds therefore goes from spinner to "60s" and, once the
  // count reaches 0, back to the phone.
  return (
    <View style={styles.row} testID={`users-for-you-row-${item.id}`}>
      <UsersForYouAvatar item={item} />
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={1}>
          {item.name}
        </AppText>
        <View style={styles.status}>
          <View style={[styles.statusDot, item.isOnline ? styles.dotOnline : styles.dotOffline]} />
          <AppText style={styles.statusText} numberOfLines={1}>
            {usersForYouStatusText(item, now, t)}
          </AppText>
        </View>
        <View style={styles.chips}>
          <MiniChip label={t(chipKey)} color={chipColor} />
        </View>
      </View>
      <View style={styles.actions}>
        {messageButton}
        {!item.callbackRequestDisable && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Request callback"
            accessibilityState={{ disabled: !callReacts }}
            disabled={!callReacts}
            onPress={() => void onCallTap()}
            style={[styles.round, { borderColor: callTint }]}
            testID="users-for-you-callback"
          >
            {sendingCallback ? (
              <Spinner size={18} strokeWidth={2} color={callTint} />
            ) : cooldownSeconds > 0 ? (
              <AppText style={[styles.countdown, { color: callTint }]}>
                {`${cooldownSeconds}s`}
              </AppText>
            ) : (
              <SvgGlyph
                path={homeIconPaths.phoneCallback}
                size={18}
                color={callTint}
                testID="users-for-you-phone"
              />
            )}
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The action column keeps a fixed width of 88, so names get the same room whether a row has one
 * button or two: two round buttons and their gap take 40 + 6 + 40 = 86.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 12,
  },
  texts: { flex: 1, gap: 3 },
  name: { fontSize: 15, fontWeight: '800', color: '#1F1F2E' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statusDot: { width: 8, height: 8, borderRadius: 4 },
  dotOnline: { backgroundColor: green },
  dotOffline: { borderWidth: 1.5, borderColor: grey },
  statusText: { fontSize: 12, color: '#6B6B7B' },
  chips: { maxWidth: 120, flexDirection: 'row' },
  actions: { width: 88, flexDirection: 'row', justifyContent: 'flex-end', gap: 6 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { width: 88 },
  countdown: { fontSize: 12, fontWeight: '800' },
});
