/*
 * Stacks the live room's layers and decides from the controller's shared fields which of them
 * exist at the moment. It works out the offsets from the screen metrics once per render and passes
 * the controller on to the video layer, the bars and the slots, which do their own drawing. Later
 * siblings cover earlier ones, so the order of the children is the stacking order. The view keeps
 * no state and does not subscribe to the controller: its parent must render it again after a
 * change.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LiveUi, useLiveScreenMetrics } from '@/theme/LiveUi';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { LiveIcon } from '@/widgets/live/LiveIcon';

import type { LiveRoomController } from './LiveRoomController';
import { LiveRoomControlsBar } from './LiveRoomControlsBar';
import { liveRoomSlots as slots } from './liveRoomSlots';
import { LiveRoomTopBar } from './LiveRoomTopBar';
import { LiveRoomVideoLayer } from './LiveRoomVideoLayer';
import { LiveNetworkBanner } from './LiveNetworkBanner';

/**
 * The live room's seventeen layers over the host's camera, bottom to top. Layers that later
 * features fill are placed here and draw nothing until their slot is filled.
 */
export function LiveRoomView({
  controller: c,
  translate,
}: {
  controller: LiveRoomController;
  /**
   * Used here for the two network banner texts; the top bar and the controls bar are not given it.
   */
  translate: (key: string) => string;
}) {
  // The wrappers around touchable slots use "box-none", which lets touches pass through the
  // wrapper itself while its children still receive them. Without it the full-screen layers drawn
  // after the controls bar would swallow its taps. Layers that are only looked at use "none".
  const s = c.shared;
  const metrics = useLiveScreenMetrics();
  const insets = useSafeAreaInsets();
  // Caps the comments at 42% of the window, 336 on a height of 800. The hook renders the view
  // again when the window size changes, so the cap follows a rotation.
  const { height } = useWindowDimensions();
  // Gates the layers that need a connected session. The video layer, the top bar, the network
  // banner, the controls bar, the celebrations and the error box are drawn without it, so the host
  // can see progress and failures while connecting.
  const liveShown = s.session !== null && !s.connecting;
  // The join request card and the goal and pins start at 118. The guest tiles use the same offset
  // until requests wait, then move to 176, 58 lower, to leave the card its place.
  const top = (n: number) => LiveUi.topSafe(metrics, n);
  // Comments, hearts and reactions share the offset 108 and end on one line above the controls;
  // hearts and reactions are kept apart sideways, 12 and 72 from the right edge.
  const bottom = (n: number) => LiveUi.bottomSafe(metrics, n);
  // Absolutely placed layers are not moved by the page's padding, so the inset has to be added by
  // hand: an inset of 44 gives 56, none gives 12.
  const right = insets.right + 12;
  // Null means no banner. Besides that only "reconnecting" is told apart; any other value shows
  // the poor connection text, without a spinner.
  const banner = c.networkBannerShown;

  return (
    <View
      style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="live-room"
    >
      <LiveRoomVideoLayer controller={c} />
      {liveShown && !s.micOn ? (
        <View style={styles.micLayer} pointerEvents="none">
          <View style={[LiveUi.pill(22, { fill: LiveUi.scrimStrong }), styles.micPill]}>
            <LiveIcon name="mic_off" size={20} color="#FFFFFF" />
            <AppText style={styles.micText}>Mic is off</AppText>
          </View>
        </View>
      ) : null}
      {liveShown ? (
        <>
          <View
            style={[styles.comments, { bottom: bottom(108), maxHeight: height * 0.42 }]}
            pointerEvents="box-none"
          >
            <slots.GiftAndComments controller={c} />
          </View>
          <View style={[styles.entrance, { top: top(88) }]} pointerEvents="none">
            <slots.EntranceBanners controller={c} />
          </View>
          <View style={[styles.at, { right: 12, bottom: bottom(108) }]} pointerEvents="box-none">
            <slots.Hearts controller={c} />
          </View>
          <View style={[styles.at, { right: 72, bottom: bottom(108) }]} pointerEvents="box-none">
            <slots.Reactions controller={c} />
          </View>
        </>
      ) : null}
      <LiveRoomTopBar controller={c} metrics={metrics} />
      {liveShown && (s.pins.length > 0 || s.goalTarget > 0) ? (
        <View style={[styles.at, { left: 12, top: top(118), right }]} pointerEvents="box-none">
          <slots.GoalAndPins controller={c} />
        </View>
      ) : null}
      {liveShown && s.guests.length > 0 ? (
        <View
          style={[styles.at, { top: top(s.joinRequests.length > 0 ? 176 : 118), right }]}
          pointerEvents="box-none"
        >
          <slots.GuestTiles controller={c} />
        </View>
      ) : null}
      {s.focusedGuestId !== null && liveShown && !s.ending ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <slots.FocusedStage controller={c} />
        </View>
      ) : null}
      {liveShown && !s.ending && s.joinRequests.length > 0 ? (
        <View style={[styles.at, { top: top(118), right }]} pointerEvents="box-none">
          <slots.JoinRequestCard controller={c} />
        </View>
      ) : null}
      {banner !== null ? (
        <View style={[styles.banner, { top: top(52) }]} pointerEvents="none">
          {banner === 'reconnecting' ? (
            <LiveNetworkBanner text={translate('netAlert.reconnecting')} />
          ) : (
            <LiveNetworkBanner text={translate('netAlert.livePoor')} spinner={false} />
          )}
        </View>
      ) : null}
      <LiveRoomControlsBar controller={c} metrics={metrics} />
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <slots.Celebrations controller={c} />
      </View>
      {liveShown ? (
        <>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <slots.Milestones controller={c} />
          </View>
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <slots.ReactionRain controller={c} />
          </View>
        </>
      ) : null}
      {s.error !== null ? (
        <View style={[styles.errorLayer, { bottom: bottom(100) }]} testID="live-error">
          <View style={styles.errorBox}>
            <AppText style={styles.errorText}>{s.error}</AppText>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The microphone pill starts 32.5% down the page and is then lifted by 20: on a page 800 high that
 * is 260, then 240. The translation moves only the drawing and leaves the layout as it is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  micLayer: { position: 'absolute', left: 0, right: 0, top: '32.5%', alignItems: 'center' },
  micPill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    transform: [{ translateY: -20 }],
  },
  micText: { marginLeft: 8, color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  comments: { position: 'absolute', left: 0, right: 0, justifyContent: 'flex-end' },
  entrance: { position: 'absolute', left: 0, right: 60, justifyContent: 'center' },
  at: { position: 'absolute' },
  banner: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  errorLayer: { position: 'absolute', left: 24, right: 24 },
  errorBox: {
    padding: 12,
    borderRadius: 10,
    backgroundColor: withOpacity('#000000', 0.87),
  },
  errorText: { color: '#FFFFFF', textAlign: 'center' },
});
