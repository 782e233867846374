/*
 * Lets the host answer join requests and manage the guests on stage, on two tabs of one bottom
 * sheet. The lists live in `room.shared` and the clock and device states in `LiveRoomGuests`; the
 * component itself holds just the selected tab and a counter used to force a redraw. While mounted
 * it is attached to the guests object, which receives a way to repaint the sheet and a way to
 * close it. Button presses go straight to that object, and the rows change when it asks for the
 * next repaint.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

import { GuestAvatar } from './GuestAvatar';
import { JoinRequestActionButton } from './JoinRequestActionButton';
import { urgentColour } from './JoinRequestCard';
import type { LiveRoomController } from './LiveRoomController';
import { remainingMs, type LiveRoomGuests } from './LiveRoomGuests';

/**
 * Marks a microphone or camera that is off.
 */
const offRed = '#FF5252';
const removeFill = '#8B1A1A';

/**
 * A round icon button for the stage rows. The icon has no text beside it, so `label` is what a
 * screen reader announces. Without `fill` the background is a faint white.
 */
function RoundButton(props: {
  icon: LiveIconName;
  label: string;
  colour: string;
  fill?: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.round, { backgroundColor: props.fill ?? withOpacity('#FFFFFF', 0.12) }]}
    >
      <LiveIcon name={props.icon} size={18} color={props.colour} />
    </Pressable>
  );
}

/**
 * Draws both tabs from the current shared state at every render. Nothing here copies the lists
 * into React state, so changing them without a repaint leaves the old rows on screen.
 */
function JoinRequestManager({
  room,
  guests,
  initialTab,
  close,
}: {
  room: LiveRoomController;
  guests: LiveRoomGuests;
  /**
   * 0 is the requests tab and 1 the stage tab, matching the order of the `tabs` array.
   */
  initialTab: 0 | 1;
  close: () => void;
}) {
  // `initialTab` counts at the first render only; afterwards the host's taps decide, and repaints
  // keep the chosen tab.
  const [tab, setTab] = useState<0 | 1>(initialTab);
  // The number is never read. Raising it gives React a new state value, which is what triggers the
  // redraw.
  const [, setPaint] = useState(0);
  const { height } = useWindowDimensions();
  // Whatever `attachRequestSheet` returns becomes the effect's cleanup, run at unmount or when a
  // dependency changes. The functional update keeps the repaint callback correct although it is
  // created once per attachment.
  useEffect(() => guests.attachRequestSheet(() => setPaint((n) => n + 1), close), [guests, close]);

  const t = room.translate;
  const s = room.shared;
  // Taken once per render, so all rows measure their remaining time from the same instant. The
  // countdown moves only when a repaint brings a newer clock value.
  const now = guests.clockMs;
  // The last request in the shared list is shown first. The list is copied beforehand because
  // `reverse` works in place and would otherwise reorder the room's own array at every render.
  const requests = [...s.joinRequests].reverse();
  // The counts come from the same lists as the rows, so label and content agree within a render.
  // The position in this array is the tab number.
  const tabs = [
    `${t('liveGuest.requestsTab')} (${s.joinRequests.length})`,
    `${t('liveGuest.onStageTab')} (${s.guests.length})`,
  ];
  // The height is 0.62 of the window and is recomputed when the window size changes: an 800 high
  // window gives 496. A fixed height keeps the sheet from jumping between a long and an empty
  // list.
  return (
    <BottomSheetFrame
      onClose={close}
      testID="join-request-manager"
      bottomPadding={8}
      style={[styles.sheet, { height: height * 0.62 }]}
    >
      <View style={styles.handle} />
      <View style={styles.tabs} accessibilityRole="tablist">
        {tabs.map((label, i) => (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            onPress={() => setTab(i as 0 | 1)}
            style={[styles.tab, tab === i && styles.tabSelected]}
          >
            <AppText style={styles.tabText}>{label}</AppText>
          </Pressable>
        ))}
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {tab === 0 ? (
          requests.length === 0 ? (
            <AppText style={styles.empty}>{t('liveGuest.noPendingRequests')}</AppText>
          ) : (
            requests.map((r) => {
              // Rounded down to whole seconds, so 10,999 ms shows 10 and already takes the urgent
              // colour, while 11,000 ms shows 11 and does not.
              const seconds = Math.floor(remainingMs(r, now) / 1000);
              return (
                <View key={r.requestId} style={styles.row} testID={`request-row-${r.requestId}`}>
                  <GuestAvatar image={r.image} size={40} />
                  <View style={styles.rowBody}>
                    <AppText style={styles.name} numberOfLines={1}>
                      {r.name === '' ? t('liveGuest.guest') : r.name}
                    </AppText>
                    <AppText
                      style={[styles.seconds, seconds <= 10 && { color: urgentColour }]}
                    >{`${seconds}${t('liveGuest.secondsLeft')}`}</AppText>
                  </View>
                  <View style={styles.buttons}>
                    <JoinRequestActionButton
                      kind="reject"
                      onPress={() => guests.respondToJoinRequest(r.requestId, 'reject')}
                    />
                    <JoinRequestActionButton
                      kind="accept"
                      onPress={() => guests.respondToJoinRequest(r.requestId, 'accept')}
                    />
                  </View>
                </View>
              );
            })
          )
        ) : s.guests.length === 0 ? (
          <AppText style={styles.empty}>{t('liveGuest.noGuestsOnStage')}</AppText>
        ) : (
          s.guests.map((g) => {
            // Icon and action point in opposite directions: the icon shows the present state,
            // while the label and the action sent describe what a press will do. With the
            // microphone off, the icon is a red "mic_off" and a press sends "unmute".
            const micOff = guests.guestMicOff(g.userId);
            // The camera follows the same pattern, with "cameraOn" sent when it is off and
            // "cameraOff" when it is on.
            const camOff = guests.guestCamOff(g.userId);
            // Keyed by user id, so a guest's row keeps its identity when others join or leave the
            // stage.
            return (
              <View key={g.userId} style={styles.row} testID={`stage-row-${g.userId}`}>
                <GuestAvatar image={g.image} size={40} />
                <View style={styles.rowBody}>
                  <AppText style={styles.name} numberOfLines={1}>
                    {g.name === '' ? t('liveGuest.guest') : g.name}
                  </AppText>
                </View>
                <View style={styles.buttons}>
                  <RoundButton
                    icon={micOff ? 'mic_off' : 'mic'}
                    label={micOff ? t('liveGuest.unmute') : t('liveGuest.mute')}
                    colour={micOff ? offRed : '#FFFFFF'}
                    onPress={() => guests.moderateGuest(g.userId, micOff ? 'unmute' : 'mute')}
                  />
                  <RoundButton
                    icon={camOff ? 'videocam_off' : 'videocam'}
                    label={camOff ? t('liveGuest.cameraOnAction') : t('liveGuest.cameraOffAction')}
                    colour={camOff ? offRed : '#FFFFFF'}
                    onPress={() =>
                      guests.moderateGuest(g.userId, camOff ? 'cameraOn' : 'cameraOff')
                    }
                  />
                  <RoundButton
                    icon="person_remove"
                    label={t('liveGuest.removeFromLive')}
                    colour="#FFFFFF"
                    fill={removeFill}
                    onPress={() => guests.moderateGuest(g.userId, 'remove')}
                  />
                </View>
              </View>
            );
          })
        )}
      </ScrollView>
    </BottomSheetFrame>
  );
}

/** The requests and the guests on stage, kept current while open. */
export function showJoinRequestManager(
  room: LiveRoomController,
  guests: LiveRoomGuests,
  initialTab: 0 | 1,
): void {
  // The dialog's promise is dropped on purpose with `void`: callers get no signal when the sheet
  // closes.
  void AppNavigator.dialogs.show<void>({
    bare: true,
    barrierColor: 'transparent',
    // `close` is passed on as it is. The attaching effect depends on its identity, so wrapping it
    // in a new arrow function here would detach and attach the sheet again whenever this callback
    // runs.
    render: (close) => (
      <JoinRequestManager room={room} guests={guests} initialTab={initialTab} close={close} />
    ),
  });
}

/**
 * `tabSelected` adds just the underline to `tab`, and the urgent colour in a request row overrides
 * the one in `seconds`.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#1A1A1A', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: 10,
    marginBottom: 8,
    backgroundColor: withOpacity('#FFFFFF', 0.3),
  },
  tabs: { flexDirection: 'row', marginHorizontal: 16, marginBottom: 8 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: '#EB15FF' },
  tabText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  empty: { color: withOpacity('#FFFFFF', 0.54), textAlign: 'center', marginTop: 32 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowBody: { flex: 1, marginHorizontal: 12 },
  name: { color: '#FFFFFF', fontSize: 15 },
  seconds: { color: withOpacity('#FFFFFF', 0.54), fontSize: 12, marginTop: 2 },
  buttons: { flexDirection: 'row', gap: 8 },
  round: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
