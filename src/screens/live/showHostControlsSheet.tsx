/*
 * Shows the host's settings during a live: refusing calls, beauty effects, warnings and the gift
 * goal. The sheet stores none of these itself; it reads them from `LiveRoomHostControls` at each
 * render and sends changes back there. Redraws come from two sources, the room controller and a
 * `SettingsSheetOpening` that stands for this one showing of the sheet. That opening goes along
 * with the calls that load or save settings, and is told when the dialog ends. The warning and
 * goal entries close this sheet before asking for their own prompt.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import type { BeautySettings } from '@/models/media/BeautySettings';
import { Slider } from '@/platform/slider/Slider';
import { ControlColors } from '@/theme/ControlColors';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

import type { LiveRoomController } from './LiveRoomController';
import type { LiveRoomHostControls } from './LiveRoomHostControls';
import { SettingsSheetOpening } from './SettingsSheetOpening';

export const settingsSheetColour = '#270129';
const accent = '#E040FB';
/**
 * Already a translucent white, used both as an icon colour and as the text colour of the style
 * with the same name.
 */
const muted = withOpacity('#FFFFFF', 0.6);
/**
 * One set of colours derived from the accent, shared by the switches and sliders so that they
 * match.
 */
const controlColors = ControlColors.dark(accent);

/**
 * Limits a value to 0 to 1: 1.3 becomes 1 and -0.2 becomes 0.
 */
function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/**
 * One labelled slider with a percentage beside it. It is fully controlled: the thumb follows
 * `value`, so a change has to come back through the settings to stay. The label also forms the
 * test ids, so rewording it changes those.
 */
function BeautySliderRow(props: {
  label: string;
  enabled: boolean;
  value: number;
  onChange: (value: number) => void;
}) {
  // Clamped before display, so the slider and the number agree even when the stored value is out
  // of range. The number is the rounded percentage: 0.456 reads 46, and 1.3 reads 100. Clamping
  // affects only what is shown; nothing is written back until the host drags.
  const shown = clamp01(props.value);
  return (
    <View
      style={[styles.sliderRow, { opacity: props.enabled ? 1 : 0.4 }]}
      testID={`beauty-row-${props.label}`}
    >
      <AppText style={styles.sliderLabel}>{props.label}</AppText>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        value={shown}
        disabled={!props.enabled}
        onValueChange={props.enabled ? props.onChange : undefined}
        minimumTrackTintColor={controlColors.slider.minimumTrackTintColor}
        maximumTrackTintColor={controlColors.slider.maximumTrackTintColor}
        thumbTintColor={controlColors.slider.thumbTintColor}
        accessibilityLabel={props.label}
        testID={`beauty-slider-${props.label}`}
      />
      <AppText style={styles.readOut} testID={`beauty-value-${props.label}`}>
        {String(Math.round(shown * 100))}
      </AppText>
    </View>
  );
}

/**
 * The beauty switch with its two sliders. Each control passes on a whole settings object made with
 * `copyWith`, naming just the field it changes, so the other fields go along unchanged.
 */
function BeautySection(props: {
  controls: LiveRoomHostControls;
  change: (settings: BeautySettings) => void;
}) {
  // Read again at every render, so each change starts from the settings held by the controls at
  // that moment and not from those seen at opening.
  const beauty = props.controls.beauty;
  // The shown state has its own getter and is not taken from `beauty.beautyOn`. It sets the switch
  // and also enables or dims both sliders, which therefore cannot be moved while the switch shows
  // off.
  const on = props.controls.beautyShownOn;
  return (
    <View style={styles.section}>
      <View style={styles.row}>
        <LiveIcon name="auto_awesome" size={22} color="#FFFFFF" />
        <AppText style={styles.rowText}>Beauty</AppText>
        <Switch
          value={on}
          onValueChange={(beautyOn) => props.change(beauty.copyWith({ beautyOn }))}
          trackColor={controlColors.switch.trackColor}
          thumbColor={controlColors.switch.thumbColor}
          accessibilityLabel="Beauty"
          testID="beauty-switch"
        />
      </View>
      <BeautySliderRow
        label="Smoothing"
        enabled={on}
        value={beauty.beautySmooth}
        onChange={(beautySmooth) => props.change(beauty.copyWith({ beautySmooth }))}
      />
      <BeautySliderRow
        label="Brightness"
        enabled={on}
        value={beauty.beautyLight}
        onChange={(beautyLight) => props.change(beauty.copyWith({ beautyLight }))}
      />
    </View>
  );
}

/**
 * A full-width outlined button for entries that lead to another prompt.
 */
function OutlinedEntry(props: {
  icon: LiveIconName;
  text: string;
  enabled?: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Leaving `enabled` out means enabled. When false, the press is blocked, the entry is dimmed,
  // and accessibility is told the same.
  const enabled = props.enabled ?? true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.text}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={props.onPress}
      style={[styles.outlined, enabled ? null : styles.dimmed]}
      testID={props.testID}
    >
      <LiveIcon name={props.icon} size={20} color="#FFFFFF" />
      <AppText style={styles.outlinedText}>{props.text}</AppText>
    </Pressable>
  );
}

/**
 * The sheet's content. `opening` must be the same object for as long as the sheet is up, since it
 * is both listened to and handed back to the controls to say which showing a request belongs to.
 */
function HostControlsSheet(props: {
  room: LiveRoomController;
  controls: LiveRoomHostControls;
  opening: SettingsSheetOpening;
  close: () => void;
}) {
  const { room, controls, opening, close } = props;
  // Two subscriptions are needed: one for changes tied to this opening, the other for the room's
  // own state, such as `ending`, which disables the warning entry.
  useListenable(opening);
  useListenable(room);
  // Every build: this opening may still have to ask for the beauty settings or the profile.
  useEffect(() => controls.sheetBuilt(opening));

  // Null means the setting has not been learned yet. The switch then shows off but is disabled, so
  // the host cannot save over a value nobody has seen; it is also disabled while a save is
  // running.
  const known = controls.noCallsDuringLive !== null;
  // Decides three things at once: the flag icon, the wording "Edit" or "Set", and whether the
  // clear button exists.
  const hasGoal = controls.hasGoal;
  return (
    <BottomSheetFrame
      onClose={close}
      testID="host-controls-sheet"
      bottomPadding={16}
      style={styles.sheet}
    >
      <ScrollView contentContainerStyle={styles.column}>
        <AppText style={styles.title}>Settings</AppText>
        <View style={styles.row}>
          <LiveIcon name="phone_disabled" size={22} color="#FFFFFF" />
          <AppText style={styles.rowText}>No calls during live</AppText>
          <Switch
            value={controls.noCallsDuringLive === true}
            disabled={!known || controls.savingNoCalls}
            onValueChange={(value) => void controls.setNoCallsDuringLive(opening, value)}
            trackColor={controlColors.switch.trackColor}
            thumbColor={controlColors.switch.thumbColor}
            accessibilityLabel="No calls during live"
            testID="no-calls-switch"
          />
        </View>
        <View style={styles.divider} />
        <BeautySection
          controls={controls}
          change={(settings) => controls.onBeautyChanged(settings, opening)}
        />
        <View style={styles.divider} />
        {!controls.commentsEnabled ? (
          <View style={styles.row}>
            <LiveIcon name="chat_bubble_outline" size={18} color={muted} />
            <AppText style={styles.muted}>Comments are turned off by admin</AppText>
          </View>
        ) : null}
        <OutlinedEntry
          icon="campaign"
          text={room.translate('liveGuest.sendWarning')}
          enabled={!room.ending}
          onPress={() => {
            // The sheet is asked to close first, so that the warning prompt is not opened on top
            // of settings that are still meant to stay.
            close();
            controls.promptWarning();
          }}
          testID="send-warning-entry"
        />
        <OutlinedEntry
          icon={hasGoal ? 'flag' : 'outlined_flag'}
          text={hasGoal ? 'Edit gift goal' : 'Set a gift goal'}
          onPress={() => {
            // Same order as for the warning: close, then ask for the goal prompt.
            close();
            controls.promptGoal();
          }}
          testID="gift-goal-entry"
        />
        {hasGoal ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear goal"
            onPress={() => {
              // No second dialog follows here, so the goal is cleared first and the sheet closes
              // after it.
              controls.clearGoal();
              close();
            }}
            style={styles.clear}
          >
            <LiveIcon name="close" size={16} color="#FF8A80" />
            <AppText style={styles.clearText}>Clear goal</AppText>
          </Pressable>
        ) : null}
      </ScrollView>
    </BottomSheetFrame>
  );
}

/** The room's "Settings" sheet; completes when it closes. */
export function showHostControlsSheet(
  room: LiveRoomController,
  controls: LiveRoomHostControls,
): Promise<void> {
  // Made once per call and outside the component, so redraws share it while a later showing gets
  // its own.
  const opening = new SettingsSheetOpening();
  return AppNavigator.dialogs
    .show<void>({
      bare: true,
      barrierColor: 'transparent',
      // The room and controls are passed as live objects, not as copied values, which is why the
      // sheet can follow changes while it is open.
      render: (close) => (
        <HostControlsSheet
          room={room}
          controls={controls}
          opening={opening}
          close={() => close()}
        />
      ),
    })
    .then(() => undefined)
    .finally(() => opening.closed());
}

/**
 * `dimmed` is laid over `outlined`, and its 0.4 opacity matches the one used for a disabled slider
 * row.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: settingsSheetColour,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
  column: { paddingHorizontal: 18, paddingTop: 14, gap: 12, alignItems: 'stretch' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  section: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowText: { color: '#FFFFFF', fontSize: 15, flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: withOpacity('#FFFFFF', 0.2) },
  sliderRow: { flexDirection: 'row', alignItems: 'center' },
  sliderLabel: { color: '#FFFFFF', width: 86 },
  slider: { flex: 1, height: 36 },
  readOut: { color: '#FFFFFF', width: 34, textAlign: 'right' },
  muted: { color: muted, fontSize: 13 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: withOpacity('#FFFFFF', 0.4),
    borderRadius: 12,
    paddingVertical: 12,
  },
  outlinedText: { color: '#FFFFFF', fontWeight: '600' },
  dimmed: { opacity: 0.4 },
  clear: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 4, padding: 8 },
  clearText: { color: '#FF8A80' },
});
