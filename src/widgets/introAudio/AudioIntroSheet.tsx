/*
 * Draws the voice intro sheet from the controller's state. A tap calls a controller method, the
 * controller updates its state, and the subscription here redraws the sheet, so no state is kept
 * in these components. The body shows one of two stages: the sample with Cancel and Continue, or
 * the recorder, which adds the preview and save row once a take exists and no recording is
 * running. While an upload is in progress the record, preview and save buttons are disabled
 * together. An error from either stage appears in one shared line below it.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { SheetActionButton, sheetViolet } from '@/widgets/SheetActionButton';
import { SheetDragHandle } from '@/widgets/SheetDragHandle';

import { maxIntroSeconds, type AudioIntroController } from './AudioIntroController';

/**
 * Shared by the round button while it is active and by the error text.
 */
const red = '#E53935';
/**
 * Built once at module level, so each redraw hands the animated body the same 180 ms transition
 * when its layout changes.
 */
const stageChange = LinearTransition.duration(180);

/**
 * The large circular button of both stages. Disabling it blocks presses and tells accessibility
 * services, but does not change its colours.
 */
function RoundButton({
  icon,
  active,
  disabled = false,
  onPress,
  testID,
}: {
  icon: 'play_arrow' | 'stop' | 'mic';
  /**
   * Picks the colour only; the caller chooses the icon separately. The sample button passes false
   * even while playing, so it shows a violet stop icon, and the record button turns red during a
   * take.
   */
  active: boolean;
  disabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // One tint colours the border and the icon, and at 10 % opacity the background, so the three
  // change together.
  const tint = active ? red : sheetViolet;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.round, { borderColor: tint, backgroundColor: withOpacity(tint, 0.1) }]}
      testID={testID}
    >
      <MaterialIcon name={icon} size={40} color={tint} />
    </Pressable>
  );
}

/** The voice intro sheet: a sample first, then the host's own take, its preview and the upload. */
export function AudioIntroSheet({ controller }: { controller: AudioIntroController }) {
  // Subscribes to the controller, so every flag read below belongs to the same state value for
  // this render.
  const s = useListenable(controller.state);
  // Both conditions are needed. With a URL of only spaces the trimmed text is empty, so the sheet
  // goes straight to recording even if `showSample` is true, and the recorder then shows the
  // written tip in place of the button that replays the sample.
  const sampleStage = s.showSample && controller.sampleUrl.trim() !== '';
  // The frame, the drag handle and the Cancel button share this one way out. The recording stage
  // has no Cancel button, so there the sheet is left through the frame or the handle.
  const cancel = () => controller.cancel();
  return (
    <BottomSheetFrame
      onClose={cancel}
      testID="audio-intro-sheet"
      bottomPadding={16}
      tone="light"
      style={styles.sheet}
    >
      <SheetDragHandle onDismiss={cancel} testID="audio-intro-handle" />
      <Animated.View layout={stageChange} style={styles.body}>
        {sampleStage ? (
          <>
            <AppText style={styles.title}>Listen to a sample first</AppText>
            <AppText style={styles.text}>
              Hear how a great host intro sounds. Hosts who add a short, warm voice intro get
              noticeably more calls.
            </AppText>
            <View style={styles.center}>
              <RoundButton
                icon={s.playingSample ? 'stop' : 'play_arrow'}
                active={false}
                onPress={() => void controller.toggleSample()}
                testID="audio-intro-sample-button"
              />
              <AppText style={styles.caption}>
                {s.playingSample ? 'Playing sample…' : 'Tap to play sample'}
              </AppText>
            </View>
            <View style={styles.row}>
              <SheetActionButton label="Cancel" onPress={cancel} />
              <SheetActionButton
                label="Continue"
                icon="arrow_forward"
                filled
                onPress={() => void controller.continueToRecord()}
              />
            </View>
          </>
        ) : (
          <>
            <AppText style={styles.title}>Record your voice intro</AppText>
            <AppText style={styles.text}>
              Say your name, where you&apos;re from, and what you love to talk about. Keep it
              natural — 15 to 30 seconds works best.
            </AppText>
            {controller.sampleUrl.trim() !== '' ? (
              <View style={styles.row}>
                <SheetActionButton
                  label={s.playingSample ? 'Stop sample' : 'Listen to sample again'}
                  icon={s.playingSample ? 'stop' : 'play_arrow'}
                  onPress={() => void controller.toggleSample()}
                />
              </View>
            ) : (
              <AppText style={styles.tip}>
                Tip: introduce yourself like a friend, with a smile in your voice.
              </AppText>
            )}
            <View style={styles.center}>
              <RoundButton
                icon={s.recording ? 'stop' : 'mic'}
                active={s.recording}
                disabled={s.saving}
                onPress={() => void controller.toggleRecord()}
                testID="audio-intro-record-button"
              />
              <AppText style={styles.caption}>
                {s.recording
                  ? `Recording… ${s.seconds}s / ${maxIntroSeconds}s`
                  : s.recordedPath === null
                    ? 'Tap to start recording'
                    : 'Tap mic to re-record'}
              </AppText>
            </View>
            {s.recordedPath !== null && !s.recording && (
              <View style={styles.row}>
                <SheetActionButton
                  label={s.playingPreview ? 'Stop' : 'Preview'}
                  icon={s.playingPreview ? 'stop' : 'play_arrow'}
                  disabled={s.saving}
                  onPress={() => void controller.togglePreview()}
                />
                <SheetActionButton
                  label={s.saving ? 'Saving…' : 'Save intro'}
                  icon="check"
                  filled
                  busy={s.saving}
                  disabled={s.saving}
                  onPress={() => void controller.save()}
                />
              </View>
            )}
          </>
        )}
        {s.error !== null && <AppText style={styles.error}>{s.error}</AppText>}
      </Animated.View>
    </BottomSheetFrame>
  );
}

/**
 * `round` is a circle because its radius, 46, is half of its 92 width and height; change the three
 * values together.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 20 },
  body: { gap: 12 },
  title: { fontSize: 18, fontWeight: '800', color: '#1D1A26' },
  text: { fontSize: 14, lineHeight: 20, color: '#5B5766' },
  tip: { fontSize: 13, fontStyle: 'italic', color: '#6F6A7C' },
  center: { alignItems: 'center', gap: 10, paddingVertical: 8 },
  round: {
    width: 92,
    height: 92,
    borderRadius: 46,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { fontSize: 13, color: '#5B5766' },
  row: { flexDirection: 'row', gap: 12 },
  error: { fontSize: 13, fontWeight: '700', color: red },
});
