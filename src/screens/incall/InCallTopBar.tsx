/*
 * Lays out the top row of the call screen in three zones, built anew from the model and props on
 * each render with no state of its own. The middle zone is filled only in a video call, and its
 * headline only once that call is connected. Taps leave through the model, its dock, the view
 * slots or the `onOpenQuality` callback.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { homeCardSlots } from '@/screens/home/homeCardSlots';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { SafeNetworkAvatar } from '@/widgets/SafeNetworkAvatar';

import { CallQualityTag } from './CallQualityTag';
import { inCallCallerImage, inCallCallerName } from './inCallCaller';
import type { InCallPalette } from './inCallColors';
import { InCallHeadline } from './InCallHeadline';
import { InCallIcon } from './InCallIcon';
import type { InCallScreenModel } from './InCallScreenModel';
import { inCallViewSlots } from './inCallViewSlots';

/**
 * The parent supplies the finished `headline` text; the bar just passes it on. `onOpenQuality` and
 * the translated quality label serve the headline of a connected video call, so in an audio call
 * neither is used.
 */
export interface InCallTopBarProps {
  model: InCallScreenModel;
  palette: InCallPalette;
  headline: string;
  onOpenQuality: () => void;
  translate: (key: string) => string;
}

/**
 * The button shows only an icon, so `label` is the one name a screen reader has for it.
 */
function PillButton({
  icon,
  label,
  palette,
  onPress,
  testID,
}: {
  icon: 'arrow_back' | 'sticky_note_2';
  label: string;
  palette: InCallPalette;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: withOpacity(palette.accent, 0.22) }]}
      testID={testID}
    >
      <InCallIcon name={icon} size={20} color="#FFFFFF" />
    </Pressable>
  );
}

/** Minimise and help on the left, the caller of a video call in the middle, notes on the right. */
export function InCallTopBar({
  model,
  palette,
  headline,
  onOpenQuality,
  translate,
}: InCallTopBarProps) {
  // Looked up at render rather than when the module loads, so the slot may be filled after this
  // module was imported, as long as that happens before the first render.
  const { TutorialPlayButton } = homeCardSlots;
  const name = inCallCallerName(model.payload);
  // Null outside a connected video call. The tag is also left out for the tier 'none', so both
  // values have to be ruled out before `CallQualityTag` is drawn.
  const tier = model.isVideoCall && model.connected ? model.liveKit.peerVideoTier : null;
  return (
    <View style={styles.bar} testID="incall-top-bar">
      <View style={[styles.side, styles.left]}>
        <PillButton
          icon="arrow_back"
          label="Minimize"
          palette={palette}
          onPress={() => model.minimizeActiveCallUi('tap_minimize_button')}
          testID="incall-minimize"
        />
        <TutorialPlayButton featureKey="in_call_guide" showLabel={false} />
      </View>
      <View style={styles.centre}>
        {model.isVideoCall ? (
          <>
            <View pointerEvents="none">
              <SafeNetworkAvatar url={inCallCallerImage(model.payload)} size={30} />
            </View>
            <View style={styles.nameColumn}>
              <AppText style={styles.name} numberOfLines={1} testID="incall-top-name">
                {name === '' ? 'User' : name}
              </AppText>
              {model.connected ? (
                <InCallHeadline
                  text={headline}
                  connected
                  onOpenQuality={onOpenQuality}
                  qualityLabel={translate('netAlert.callQuality')}
                  style={styles.elapsed}
                  testID="incall-top-elapsed"
                />
              ) : null}
            </View>
          </>
        ) : null}
      </View>
      <View style={[styles.side, styles.right]}>
        <PillButton
          icon="sticky_note_2"
          label="Guest note"
          palette={palette}
          onPress={() => {
            model.dock.showControlsTemporarily();
            // The slot is read at the tap, so the note sheet only has to be registered by then.
            inCallViewSlots.openGuestNoteSheet(model);
          }}
          testID="incall-guest-note"
        />
        {tier !== null && tier !== 'none' ? (
          <View pointerEvents="none">
            <CallQualityTag tier={tier} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Both sides have the same fixed width, which keeps the middle zone centred whatever the sides
 * hold. Of the 88, a pill takes 40 and the gap 6, leaving 42 for a second item. `flexShrink` on
 * the name column lets a long name be cut to one line instead of pushing into the sides.
 */
const styles = StyleSheet.create({
  bar: { height: 52, flexDirection: 'row', alignItems: 'center' },
  side: { width: 88, flexDirection: 'row', alignItems: 'center', gap: 6 },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  centre: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  nameColumn: { flexShrink: 1 },
  pill: {
    width: 40,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  elapsed: { color: withOpacity('#FFFFFF', 0.85), fontSize: 12, fontWeight: '600' },
});
