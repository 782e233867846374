/*
 * Draws the in-call screen from an InCallScreenModel and hands taps back to the model's parts.
 * InCallView works out the headline, the geometry and the network texts, then returns either the
 * small picture-in-picture layout or the full screen. The dock reports its measured height to
 * model.dock, whose bottomDockHeight goes into the geometry that places the chat and the rail.
 * Local state covers the open sheet, the count of frames drawn and the chat's animated offset; the
 * call's own state is read from the model at each render, so a change in the model shows only once
 * the view renders again.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PermissionService } from '@/services/permissions/PermissionService';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { NetworkAlertState } from '@/services/media/NetworkAlertState';
import { PipCallWidget } from '@/widgets/calls/PipCallWidget';
import { BackdropBlurScope } from '@/platform/blur/BackdropBlurScope';
import { BackdropBlurTarget } from '@/platform/blur/BackdropBlurTarget';

import { BeautyPanel } from './BeautyPanel';
import { CallQualitySheet } from './CallQualitySheet';
import { InCallBackground } from './InCallBackground';
import { inCallPalette, type InCallPalette } from './inCallColors';
import { InCallControlRow } from './InCallControlRow';
import { inCallGeometry, type InCallGeometry } from './inCallGeometry';
import { InCallIcon } from './InCallIcon';
import { InCallMainArea } from './InCallMainArea';
import type { InCallScreenModel } from './InCallScreenModel';
import { InCallTopBar } from './InCallTopBar';
import { inCallViewSlots } from './inCallViewSlots';
import { NetChipView } from './NetChipView';
import { NetReconnectingNotice } from './NetReconnectingNotice';
import { SelfVideoTile } from './SelfVideoTile';
import { SmallVideoTile } from './SmallVideoTile';
import { useKeyboardInset } from '@/ui/useKeyboardInset';

/**
 * One value instead of a flag per sheet, so the beauty panel and the quality sheet cannot be open
 * together.
 */
type Sheet = 'none' | 'beauty' | 'quality';

/**
 * Milliseconds the chat takes to glide to a new bottom offset.
 */
const chatFollowMs = 120;

/** Which of the views the first frame leaves out have mounted so far. */
interface LaterViews {
  /** The rest of the control row, the chat panel, the quick gift bar and the gift overlay. */
  chatAndGifts: boolean;
  /** The moderation badge and banner, the billing views and the network chip. */
  statusViews: boolean;
}

/**
 * The screen comes up as the call's media starts joining: its first frame draws only what the
 * host must see at once (the caller's tile or picture, the clock, the mute and end controls), the
 * rest of the controls, the chat and the gifts mount in the next frame and the status views in
 * the one after. Their parts hold whatever arrived meanwhile, so the views show it as they mount.
 */
function useLaterViews(): LaterViews {
  // Goes from 0 to 1 to 2 and stays there, so the staged mount costs two extra renders of
  // InCallView.
  const [framesDrawn, setFramesDrawn] = useState(0);
  useEffect(() => {
    let frame = 0;
    const after = (drawn: number) => {
      frame = requestAnimationFrame(() => {
        setFramesDrawn(drawn);
        if (drawn < 2) after(drawn + 1);
      });
    };
    // Each callback requests the next frame only once it runs itself, so the two groups cannot
    // mount in the same frame. after(1) sets 1 and calls after(2), which sets 2 and stops, because
    // 2 < 2 is false.
    after(1);
    // Each request overwrites frame, so this cancels the one still pending. Without it, an unmount
    // during the first frames would leave a callback that sets state on a view that is gone.
    return () => cancelAnimationFrame(frame);
  }, []);
  // At 0 both are false, at 1 only chatAndGifts is true, at 2 both are.
  return { chatAndGifts: framesDrawn >= 1, statusViews: framesDrawn >= 2 };
}

/**
 * The picture-in-picture layout: the main area in its inPip form and the host's tile, without
 * dock, chat or sheets.
 */
function PipView({ model, headline, translate }: ViewParts) {
  const palette = inCallPalette(model.isVideoCall);
  // The epoch in the key makes React drop the tile and mount a fresh one when videoViewEpoch
  // rises, say from 3 to 4.
  const local =
    model.joinStarted && model.isVideoCall ? (
      <SelfVideoTile
        key={`host_local_preview_tile_content_${model.tiles.videoViewEpoch}`}
        model={model}
        cornerRadius={14}
      />
    ) : null;
  // The quality sheet is not drawn in this layout, so onOpenQuality does nothing. showLocal
  // repeats the conditions of local and adds the camera check, so it turns false on a failed
  // camera although the tile is still passed.
  return (
    <PipCallWidget
      remote={
        <InCallMainArea
          model={model}
          palette={palette}
          headline={headline}
          onOpenQuality={() => undefined}
          translate={translate}
          inPip
        />
      }
      local={local}
      showLocal={model.isVideoCall && model.joinStarted && !model.cameraFailed}
    />
  );
}

interface ViewParts {
  model: InCallScreenModel;
  headline: string;
  translate: (key: string) => string;
}

function ChatRegion({ model, geometry }: { model: InCallScreenModel; geometry: InCallGeometry }) {
  // Starts at the present offset, so the chat mounts in place and only later changes are animated.
  const bottom = useSharedValue(geometry.chatBottom);
  useEffect(() => {
    bottom.value = withTiming(geometry.chatBottom, {
      duration: chatFollowMs,
      easing: Easing.out(Easing.ease),
    });
  }, [bottom, geometry.chatBottom]);
  const follow = useAnimatedStyle(() => ({ bottom: bottom.value }));
  const { ChatRegion: Region } = inCallViewSlots;
  // The wrapper glides while the slot gets the target offset at once, so for up to 120 ms its
  // bottom prop can differ from where it is drawn.
  return (
    <Animated.View style={[styles.chat, { width: geometry.chatWidth }, follow]}>
      <Region
        model={model}
        bottom={geometry.chatBottom}
        width={geometry.chatWidth}
        heightLimit={geometry.chatHeightLimit}
      />
    </Animated.View>
  );
}

/**
 * The two badges are for video calls only, while the moderation banner shows on voice calls too.
 * The first two slots do not wait for statusViews.
 */
function LeftColumn({
  model,
  geometry,
  statusViews,
}: {
  model: InCallScreenModel;
  geometry: InCallGeometry;
  statusViews: boolean;
}) {
  const slots = inCallViewSlots;
  const video = model.isVideoCall;
  // On a video call the column stops short of the small tile, which sits 12 from the right edge: a
  // tileWidth of 100 gives right 124, a gap of 12. Empty parts of the column let taps through.
  return (
    <View
      style={[styles.leftColumn, { right: video ? geometry.tileWidth + 24 : 12 }]}
      pointerEvents="box-none"
    >
      <slots.SwitchRequestBanner model={model} />
      <slots.AskVideoPendingChip model={model} />
      {statusViews && video ? (
        <View pointerEvents="none">
          <slots.ModerationBadge model={model} />
        </View>
      ) : null}
      {statusViews && video && slots.lowBalanceNoticeShowing(model) ? (
        <slots.LowBalanceBadge model={model} compact={geometry.lowBalanceCompact} />
      ) : null}
      {statusViews ? (
        <View pointerEvents="none">
          <slots.ModerationBanner model={model} />
        </View>
      ) : null}
    </View>
  );
}

function Dock({
  model,
  palette,
  later,
  quickGifts,
  onOpenBeauty,
}: {
  model: InCallScreenModel;
  palette: InCallPalette;
  /**
   * Only chatAndGifts is read here; until it is true the control row is asked for its essential
   * buttons alone.
   */
  later: LaterViews;
  /**
   * InCallView gives this same value to the geometry, so the layout and the dock agree on whether
   * the bar is there.
   */
  quickGifts: boolean;
  onOpenBeauty: () => void;
}) {
  const slots = inCallViewSlots;
  // onLayout fires again whenever the size changes, so a gift bar or permission box that appears
  // later reports a new height.
  return (
    <View
      style={styles.dock}
      onLayout={(event) => model.dock.onDockMeasured(event.nativeEvent.layout.height)}
      testID="incall-dock"
    >
      {quickGifts ? <slots.QuickGiftBar model={model} /> : null}
      <View
        style={[
          styles.dockPanel,
          { backgroundColor: withOpacity('#000000', model.isVideoCall ? 0.45 : 0.2) },
        ]}
      >
        {model.permissionsPermanentlyDenied ? (
          <View style={styles.permissionBox} testID="incall-permission-box">
            <AppText style={styles.permissionText}>{model.statusText}</AppText>
            <Pressable
              accessibilityRole="button"
              onPress={() => void PermissionService.openSettings()}
              style={styles.openButton}
              testID="incall-open-settings"
            >
              <AppText style={styles.openText}>Open</AppText>
            </Pressable>
          </View>
        ) : null}
        <InCallControlRow
          model={model}
          palette={palette}
          onOpenBeauty={onOpenBeauty}
          essentialOnly={!later.chatAndGifts}
        />
      </View>
    </View>
  );
}

export interface InCallViewProps {
  model: InCallScreenModel;
  translate: (key: string) => string;
}

/** The in-call screen's whole view for one state of the call; it decides nothing itself. */
export function InCallView({ model, translate }: InCallViewProps) {
  // The hooks all run before the picture-in-picture return below, since React needs the same hooks
  // in the same order while inPip changes between renders.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardInset = useKeyboardInset();
  // Held here and not in the full layout, so an open sheet is drawn again on return from
  // picture-in-picture.
  const [sheet, setSheet] = useState<Sheet>('none');
  const later = useLaterViews();
  const { audio, tiles, dock } = model;
  const video = model.isVideoCall;
  const palette = inCallPalette(video);
  // The running time once connected, the status text until then; both layouts show the same
  // headline.
  const headline = model.connected ? model.elapsedText : model.statusText;

  if (model.inPip) return <PipView model={model} headline={headline} translate={translate} />;

  const slots = inCallViewSlots;
  // False until the later views are due, so the geometry is not told of a bar the dock does not
  // draw yet.
  const quickGifts = later.chatAndGifts && slots.hasQuickGifts(model);
  const geometry = inCallGeometry(
    {
      width,
      height,
      paddingTop: insets.top,
      paddingBottom: insets.bottom,
      keyboardInset,
    },
    dock.bottomDockHeight,
    quickGifts,
  );
  const openQuality = () => setSheet('quality');
  // Set only on a video call at network level 3; an empty or null alert text also leaves the veil
  // out.
  const lostText = video && audio.netLevel === 3 ? audio.networkAlertText() : null;
  // The host's own picture fills the screen and the loss is on the caller's side. The veil then
  // turns transparent and the notice gets a box, so the text stands out without dimming the host's
  // picture.
  const selfPrimaryRemoteLost =
    tiles.selfVideoPrimary && audio.netState === NetworkAlertState.remoteLost;
  // The flag comes from the same test LeftColumn uses for its low-balance badge, so netChip can
  // take that notice into account.
  const chip =
    later.statusViews && video && model.connected
      ? audio.netChip({ lowBalanceNoticeShowing: slots.lowBalanceNoticeShowing(model) })
      : null;

  // Later siblings are drawn over earlier ones, so the order of the children is the stacking
  // order, with gifts and sheets last and outside the safe-area box. Containers marked box-none
  // take no touches themselves, so a tap on an empty spot reaches the outer Pressable and toggles
  // the controls. The veil and the gift overlay use none, so they do not block buttons beneath
  // them.
  return (
    <BackdropBlurScope>
      <Pressable
        style={[styles.screen, { backgroundColor: palette.background[0] }]}
        onPress={() => dock.toggleOverlayControlsByTap()}
        accessible={false}
        testID="incall-screen"
      >
        <InCallBackground isVideoCall={video} />
        <View
          style={[
            styles.safe,
            {
              top: insets.top,
              bottom: insets.bottom,
              left: insets.left,
              right: insets.right,
            },
          ]}
          pointerEvents="box-none"
        >
          <BackdropBlurTarget style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <InCallMainArea
              model={model}
              palette={palette}
              headline={headline}
              onOpenQuality={openQuality}
              translate={translate}
            />
          </BackdropBlurTarget>
          {video && tiles.selfVideoPrimary && model.joinStarted ? (
            <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="self-video-primary">
              <SelfVideoTile model={model} cornerRadius={0} />
            </View>
          ) : null}
          {lostText ? (
            <View
              style={[
                StyleSheet.absoluteFill,
                styles.centred,
                {
                  backgroundColor: selfPrimaryRemoteLost
                    ? 'transparent'
                    : withOpacity('#000000', 0.35),
                },
              ]}
              pointerEvents="none"
              testID="net-reconnecting-veil"
            >
              <NetReconnectingNotice text={lostText} boxed={selfPrimaryRemoteLost} />
            </View>
          ) : null}
          {video ? (
            <View
              key="host_local_preview_tile_positioned"
              style={[styles.smallTile, { width: geometry.tileWidth }]}
            >
              <SmallVideoTile
                model={model}
                width={geometry.tileWidth}
                height={geometry.tileHeight}
                translate={translate}
              />
            </View>
          ) : null}
          <View style={styles.topBar} pointerEvents="box-none">
            <InCallTopBar
              model={model}
              palette={palette}
              headline={headline}
              onOpenQuality={openQuality}
              translate={translate}
            />
          </View>
          {chip ? (
            <View style={styles.chipRow} pointerEvents="none">
              <NetChipView chip={chip} />
            </View>
          ) : null}
          <LeftColumn model={model} geometry={geometry} statusViews={later.statusViews} />
          {later.chatAndGifts && slots.chat(model).enabled ? (
            <ChatRegion model={model} geometry={geometry} />
          ) : null}
          {dock.controlsVisible ? (
            <Dock
              model={model}
              palette={palette}
              later={later}
              quickGifts={quickGifts}
              onOpenBeauty={() => setSheet('beauty')}
            />
          ) : null}
          <View style={[styles.rail, { bottom: geometry.railBottom }]} pointerEvents="box-none">
            {later.statusViews ? <slots.BillingRail model={model} /> : null}
            {video ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Picture in picture"
                onPress={() => {
                  // This button takes the tap itself, so the screen's own toggle does not run and
                  // the controls have to be shown from here.
                  dock.showControlsTemporarily();
                  model.enterPipManually('side_rail_pip_button');
                }}
                style={[styles.pipButton, { borderColor: withOpacity(palette.glow, 0.42) }]}
                testID="incall-pip-button"
              >
                <InCallIcon name="picture_in_picture_alt" size={22} color="#FFFFFF" />
              </Pressable>
            ) : null}
          </View>
        </View>
        {later.chatAndGifts ? (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <slots.GiftOverlay model={model} />
          </View>
        ) : null}
        {sheet === 'beauty' ? (
          <BeautyPanel
            settings={audio.beauty}
            onChanged={audio.onBeautyChanged}
            onClose={() => setSheet('none')}
            accent={palette.accent}
          />
        ) : null}
        {sheet === 'quality' ? (
          <CallQualitySheet audio={audio} onClose={() => setSheet('none')} />
        ) : null}
      </Pressable>
    </BackdropBlurScope>
  );
}

/**
 * Offsets inside the safe box count from its edges, not the window's. The top bar ends at 4 + 52 =
 * 56, the chip row starts at 58, and the left column and small tile both start at 92. Offsets that
 * depend on the geometry are set inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  safe: { position: 'absolute' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  smallTile: { position: 'absolute', top: 92, right: 12 },
  topBar: { position: 'absolute', top: 4, left: 8, right: 8, height: 52 },
  chipRow: { position: 'absolute', top: 58, left: 0, right: 0, alignItems: 'center' },
  leftColumn: { position: 'absolute', top: 92, left: 12, gap: 8, alignItems: 'flex-start' },
  chat: { position: 'absolute', left: 12 },
  dock: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  dockPanel: { borderRadius: 32, paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  permissionBox: {
    borderRadius: 18,
    padding: 12,
    gap: 8,
    backgroundColor: withOpacity('#000000', 0.35),
  },
  permissionText: { color: '#FFFFFF', fontSize: 12, lineHeight: 17 },
  openButton: {
    alignSelf: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  openText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  rail: { position: 'absolute', right: 12, alignItems: 'flex-end', gap: 10 },
  pipButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    backgroundColor: withOpacity('#000000', 0.42),
  },
});
