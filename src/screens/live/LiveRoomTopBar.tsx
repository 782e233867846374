/*
 * Draws the strip at the top of the live room from the controller's shared fields and turns its
 * taps into slot calls or the share sheet. The identity pill, guest chip and viewer count can show
 * before the media connects; sharing, top gifters and earnings wait for a connected session.
 * Nothing here subscribes to the controller, so a changed field shows when a listening ancestor
 * renders again. Once the room is ending, the guest, viewer and share controls stay on screen but
 * start nothing new.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LiveUi, type LiveScreenMetrics } from '@/theme/LiveUi';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { HostLiveLeaderboardRail } from '@/widgets/live/HostLiveLeaderboardRail';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

import { GlowingLiveAvatar } from './GlowingLiveAvatar';
import type { LiveRoomController } from './LiveRoomController';
import { formatEarningsChip, formatElapsedForHost } from './liveRoomFormats';
import { liveRoomSlots } from './liveRoomSlots';
import { LiveShareSheet } from './LiveShareSheet';

/**
 * Shared by the icon of a disabled RoundControl and the divider in the identity pill.
 */
const dim = withOpacity('#FFFFFF', 0.38);

/**
 * Leaving out `onPress` is what disables the control: the press, the accessibility state and the
 * icon colour all follow from that one prop, so they cannot disagree.
 */
function RoundControl(props: { icon: LiveIconName; label: string; onPress?: () => void }) {
  const enabled = props.onPress !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPress}
      android_ripple={{ radius: 24, borderless: true }}
      style={[LiveUi.circleControl(34), styles.round]}
    >
      <LiveIcon name={props.icon} size={18} color={enabled ? '#FFFFFF' : dim} />
    </Pressable>
  );
}

/** Who is live, for how long, guests, viewers, sharing; then the top gifters and the earnings. */
export function LiveRoomTopBar({
  controller: c,
  metrics,
}: {
  controller: LiveRoomController;
  /**
   * Measured by the parent and handed down, so the bar's top offset rests on the same numbers as
   * the layers the parent places around it.
   */
  metrics: LiveScreenMetrics;
}) {
  const s = c.shared;
  // Local to the bar, since no other layer needs it. An open sheet does not depend on `live` or
  // `ending`: it stays until its onClose, or until the bar unmounts.
  const [sharing, setSharing] = useState(false);
  // A session alone is not enough: while `connecting` is true the Share button and the whole
  // second row are left out, even if coins or gifts are already counted.
  const live = s.session !== null && !s.connecting;
  const requests = s.joinRequests.length;
  // The host's coins and the guests' coins appear as one sum: 5 and 3 give 8. The chip also
  // appears for a sum of 0 if at least one gift was counted, and then shows the gift count next to
  // it.
  const total = s.coins + s.guestCoins;
  return (
    <View style={[styles.bar, { top: LiveUi.topSafe(metrics, 4) }]} testID="live-top-bar">
      <View style={styles.row}>
        <View style={[LiveUi.pill(20), styles.identity]}>
          <GlowingLiveAvatar imageUrl={s.hostImage} radius={11} connecting={s.connecting} />
          <AppText style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {s.hostName === '' ? 'Live' : s.hostName}
          </AppText>
          {!s.connecting && s.announced ? (
            <>
              <View style={styles.divider} />
              <AppText style={styles.elapsed}>{formatElapsedForHost(s.elapsedMs)}</AppText>
            </>
          ) : s.connecting ? (
            <>
              <View style={styles.divider} />
              <AppText style={styles.connecting}>Connecting…</AppText>
            </>
          ) : null}
        </View>
        <View style={styles.gap} />
        {requests > 0 || s.guests.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Guests"
            onPress={() => {
              // Waiting requests take precedence over guests on stage, in the number shown as in
              // the index passed on. With 2 requests and 1 guest the chip shows 2 in the stronger
              // fill and passes 0; with no requests and 1 guest it shows 1 and passes 1.
              if (!s.ending) liveRoomSlots.openJoinRequestManager(c, requests > 0 ? 0 : 1);
            }}
            style={[
              LiveUi.pill(6, requests > 0 ? { fill: withOpacity('#EB15FF', 0.55) } : {}),
              styles.chip,
              styles.guestChip,
            ]}
            testID={requests > 0 ? 'guest-chip-requests' : 'guest-chip-stage'}
          >
            <LiveIcon name="group_add" size={14} color="#FFFFFF" />
            <AppText style={styles.guestCount}>{requests > 0 ? requests : s.guests.length}</AppText>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Viewers"
          onPress={() => {
            // The chip is drawn in every state and never looks disabled, so the press itself
            // checks that a connected session exists and is not ending.
            if (!s.connecting && !s.ending && s.session !== null) liveRoomSlots.openViewerPanel(c);
          }}
          style={[LiveUi.pill(6), styles.chip, styles.viewerChip]}
        >
          <LiveIcon name="visibility" size={14} color="#FFFFFF" />
          <AppText style={styles.chipText}>{s.viewers}</AppText>
        </Pressable>
        {live ? (
          <RoundControl
            icon="share"
            label="Share"
            onPress={s.ending ? undefined : () => setSharing(true)}
          />
        ) : null}
      </View>
      {live ? (
        <View style={[styles.row, styles.second]}>
          {s.topGifters.length > 0 ? (
            <View style={styles.rail}>
              <HostLiveLeaderboardRail gifters={s.topGifters} />
            </View>
          ) : null}
          <View style={styles.gap} />
          {total > 0 || s.gifts > 0 ? (
            <View style={[LiveUi.pill(6), styles.chip, styles.viewerChip]} testID="earnings-chip">
              <LiveIcon name="coin" size={14} color="#FFD54F" />
              <AppText style={styles.chipText}>{formatEarningsChip(total)}</AppText>
              {s.gifts > 0 ? (
                <>
                  <View style={styles.giftGap} />
                  <LiveIcon name="card_giftcard" size={13} color="#FF8A80" />
                  <AppText style={[styles.chipText, styles.giftCount]}>{s.gifts}</AppText>
                </>
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
      {sharing ? <LiveShareSheet hostName={s.hostName} onClose={() => setSharing(false)} /> : null}
    </View>
  );
}

/**
 * `identity` and `gap` both grow from a basis of 0, so they share the width the fixed chips leave
 * over, and a long host name is cut to one line instead of pushing the chips out. The elapsed time
 * uses tabular digits to keep its width steady while the seconds change.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 12, right: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  second: { marginTop: 8 },
  identity: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    flexGrow: 1,
    flexBasis: 0,
    paddingLeft: 3,
    paddingTop: 3,
    paddingRight: 10,
    paddingBottom: 3,
  },
  rail: { flexGrow: 1, flexShrink: 1, flexBasis: 0, alignItems: 'flex-start' },
  gap: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  name: { marginLeft: 7, color: '#FFFFFF', fontSize: 12, fontWeight: '700', flexShrink: 1 },
  divider: { width: 1, height: 11, marginHorizontal: 6, backgroundColor: dim },
  elapsed: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', fontVariant: ['tabular-nums'] },
  connecting: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
  chip: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  guestChip: { paddingHorizontal: 8, marginRight: 6 },
  viewerChip: { paddingHorizontal: 10 },
  guestCount: { marginLeft: 4, color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
  chipText: { marginLeft: 4, color: '#FFFFFF', fontSize: 12 },
  giftGap: { width: 8 },
  giftCount: { marginLeft: 3 },
  round: { marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
});
