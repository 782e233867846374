/*
 * Draws one settings page from a single state object held by a controller that is created with the
 * page. A touch on the switch, a slider or a preset chip calls a controller method; the changed
 * state comes back through useListenable, and the new values go down again as props, so no edited
 * level lives in React state here. Mounting starts the controller and unmounting disposes it.
 * Edits show at once, while saving is a separate press in the page bar. Two small components below
 * draw the preview box when there is no video, and the slider rows.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppText } from '@/i18n/useAppText';
import { CallVideoView } from '@/platform/livekit/CallVideoView';
import { Slider } from '@/platform/slider/Slider';
import { AppTheme } from '@/theme/AppTheme';
import { ControlColors } from '@/theme/ControlColors';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { clampUnit } from '@/utils/clampUnit';
import { useListenable } from '@/utils/useListenable';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';
import { useFollowRouteFocus } from '@/widgets/useFollowRouteFocus';

import { BeautyFiltersSettingsController } from './BeautyFiltersSettingsController';
import { beautyPresets, isBeautyPresetSelected } from './beautyPresets';
import { SettingsPageBar } from './SettingsPageBar';

/**
 * Picked once, when the module loads, because the style sheet at the bottom reads these colours
 * outside any component. The switch and slider colours come from ControlColors.light instead, so
 * changing the theme here leaves them as they are.
 */
const theme = AppTheme.electricDark;
const colors = theme.colors;
const liveGreen = '#22C55E';

/** A level as its slider's label shows it: a whole percentage. */
function percentOf(level: number): string {
  // Rounding happens only in the label; the level itself keeps its fraction. A level of 0.456
  // gives 45.6 and shows as "46%".
  return `${Math.round(clampUnit(level) * 100)}%`;
}

/**
 * The host's beauty filter: the front camera through the filter, the switch, the two levels and
 * the presets. What the host sees is what the calls and broadcasts send once saved.
 */
export function BeautyFiltersSettingsScreen() {
  // Goes to the controller twice: into its constructor on the first render, and through
  // setTranslator in the effect below when it changes.
  const t = useAppText();
  // Reads the context directly because useRoute throws when there is no route around the
  // component. Here a missing route just gives a null key.
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  // A route keeps its key for as long as it lives.
  const [controller] = useState(() => new BeautyFiltersSettingsController(t, routeKey));
  // A snapshot for this render. Handlers call the controller and do not write to it.
  const s = useListenable(controller.state);
  // Passes the visibility object itself and not a value read from it, so this component does not
  // have to relay focus changes to the controller.
  useFollowRouteFocus(controller.visibility);

  // The controller is built only on the first render and would otherwise keep that render's
  // translator after a language change. The arrow hands setTranslator's result to React, which
  // would treat a returned function as a cleanup, so that method has to return nothing.
  useEffect(() => controller.setTranslator(t), [controller, t]);
  // The controller stays the same for the life of the page, so this does not run again on ordinary
  // redraws. Effects run in the order they are written, so the translator is set before start() is
  // called.
  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the promise of start() is
    // dropped here instead of making the effect async.
    void controller.start();
    // Leaving the page quickly can run this while start() is still waiting, so start() has to cope
    // with being disposed halfway.
    return () => controller.dispose();
  }, [controller]);

  // The switch, both sliders and the chips read this same object, so a preset that changes several
  // values shows in all of them in one redraw.
  const settings = s.settings;
  // Before loading ends there are no loaded settings to save, and during a save a second press
  // would start another one. Only the Save button is locked: the switch, sliders and chips stay
  // usable while a save runs.
  const saveDisabled = s.saving || s.loading;

  // The order of the preview branches matters. A denied camera comes first and hides any preview
  // error; without an error the box shows the spinner until a track exists and then the video;
  // what remains is an error, which wins even if a track is present. The error box above the
  // preview is separate and does not replace the page. The video ignores touches, so a drag that
  // begins on it still scrolls the list.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <SettingsPageBar
        title="Beauty Filters"
        trailing={
          <>
            <TutorialPlayButton featureKey="beauty_filter" showLabel />
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: saveDisabled }}
              disabled={saveDisabled}
              onPress={() => void controller.save()}
              hitSlop={8}
              testID="beauty-save"
            >
              <AppText style={[styles.save, saveDisabled && styles.saveDisabled]}>
                {t('common.save')}
              </AppText>
            </Pressable>
          </>
        }
      />
      {s.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.primary} testID="beauty-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {s.error !== null ? (
            <View style={styles.errorBox} testID="beauty-error">
              <AppText style={styles.errorText}>{s.error}</AppText>
            </View>
          ) : null}
          <View style={styles.preview} testID="beauty-preview">
            {s.cameraDenied ? (
              <PreviewPlaceholder
                icon="videocam_off"
                text="Camera access is needed to preview your filters."
                action="Allow camera"
                onAction={() => void controller.allowCamera()}
              />
            ) : s.previewError === null && s.previewTrack === null ? (
              <PreviewPlaceholder text="Starting camera…">
                <ActivityIndicator size="small" color="#FFFFFF" />
              </PreviewPlaceholder>
            ) : s.previewError === null && s.previewTrack !== null ? (
              <View style={StyleSheet.absoluteFill} pointerEvents="none">
                <CallVideoView track={s.previewTrack} style={StyleSheet.absoluteFill} />
                <View style={styles.liveBadge}>
                  <View style={styles.liveDot} />
                  <AppText style={styles.liveText}>Live preview</AppText>
                </View>
              </View>
            ) : (
              <PreviewPlaceholder
                icon="error_outline"
                text="Couldn't start the camera preview."
                action="Retry"
                onAction={() => void controller.retryPreview()}
              />
            )}
          </View>
          <View style={styles.hintRow}>
            <MaterialIcon name="face" size={18} color={colors.onSurfaceVariant} />
            <AppText style={styles.hint}>
              Adjust your filters below — the preview updates live. These same filters apply in your
              video calls.
            </AppText>
          </View>
          <View style={styles.card}>
            <MaterialIcon
              name="auto_awesome"
              size={22}
              color={settings.beautyOn ? colors.primary : colors.onSurfaceVariant}
              testID="beauty-switch-icon"
            />
            <View style={styles.grow}>
              <AppText style={styles.rowTitle}>Beauty filter</AppText>
              <AppText style={styles.muted}>Smooth and brighten your video</AppText>
            </View>
            <Switch
              value={settings.beautyOn}
              onValueChange={(on) => controller.setBeautyOn(on)}
              trackColor={ControlColors.light.switch.trackColor}
              thumbColor={ControlColors.light.switch.thumbColor}
              accessibilityLabel="Beauty filter"
              testID="beauty-switch"
            />
          </View>
          <LevelSlider
            id="smoothing"
            label="Smoothing"
            value={settings.beautySmooth}
            enabled={settings.beautyOn}
            onChange={(value) => controller.setSmoothing(value)}
          />
          <LevelSlider
            id="whitening"
            label="Whitening"
            value={settings.beautyLight}
            enabled={settings.beautyOn}
            onChange={(value) => controller.setWhitening(value)}
          />
          <AppText style={styles.heading}>{'Presets'.toUpperCase()}</AppText>
          <View style={styles.chips}>
            {beautyPresets.map((preset) => {
              // Worked out from the current settings on each render, so there is no stored
              // "current preset" to keep in step when a slider or the switch changes.
              const selected = isBeautyPresetSelected(preset, settings);
              // The label is both the React key and part of the test id, so labels in
              // beautyPresets must be unique. Unlike the sliders, a chip can be tapped while the
              // filter is switched off.
              return (
                <Pressable
                  key={preset.label}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => controller.applyPreset(preset)}
                  style={[styles.chip, selected && styles.chipSelected]}
                  testID={`beauty-preset-${preset.label}`}
                >
                  <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>
                    {preset.label}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * What the preview box shows in place of video: a spinner while the camera starts, or an icon with
 * a button when access is denied or the start failed.
 */
interface PreviewPlaceholderProps {
  /**
   * Left out while the camera starts, where the spinner passed as children takes its place.
   */
  icon?: MaterialIconName;
  text: string;
  /**
   * This label decides whether the button is drawn; onAction without it has no effect.
   */
  action?: string;
  onAction?: () => void;
  /**
   * Placed between the icon and the text.
   */
  children?: ReactNode;
}

/**
 * Holds no state, so the same box can switch from waiting to failed simply by getting other props.
 */
function PreviewPlaceholder({ icon, text, action, onAction, children }: PreviewPlaceholderProps) {
  return (
    <View style={styles.placeholder}>
      {icon !== undefined ? <MaterialIcon name={icon} size={40} color="#FFFFFF" /> : null}
      {children}
      <AppText style={styles.placeholderText}>{text}</AppText>
      {action !== undefined ? (
        <Pressable accessibilityRole="button" onPress={onAction} style={styles.placeholderButton}>
          <AppText style={styles.placeholderButtonText}>{action}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

interface LevelSliderProps {
  /**
   * Used only to build test ids: "smoothing" gives beauty-smoothing, beauty-smoothing-percent and
   * beauty-smoothing-slider.
   */
  id: string;
  label: string;
  /**
   * A fraction on the slider's scale, where 0 is the left end and 1 the right end.
   */
  value: number;
  /**
   * When false the row is dimmed and the slider locked, but the level stays visible and is not
   * reset.
   */
  enabled: boolean;
  /**
   * Gets the slider's own fraction, not the rounded percentage of the label.
   */
  onChange: (value: number) => void;
}

/**
 * Keeps no copy of the level: a drag reports through onChange, and the thumb and label follow once
 * the new value comes back as a prop. Both pass it through clampUnit, so they agree even for a
 * value outside the slider's range.
 */
function LevelSlider({ id, label, value, enabled, onChange }: LevelSliderProps) {
  return (
    <View style={[styles.sliderBlock, !enabled && styles.dimmed]} testID={`beauty-${id}`}>
      <View style={styles.sliderHeader}>
        <AppText style={styles.rowTitle}>{label}</AppText>
        <AppText style={styles.percent} testID={`beauty-${id}-percent`}>
          {percentOf(value)}
        </AppText>
      </View>
      <Slider
        value={clampUnit(value)}
        minimumValue={0}
        maximumValue={1}
        disabled={!enabled}
        onValueChange={onChange}
        minimumTrackTintColor={ControlColors.light.slider.minimumTrackTintColor}
        maximumTrackTintColor={ControlColors.light.slider.maximumTrackTintColor}
        thumbTintColor={ControlColors.light.slider.thumbTintColor}
        accessibilityLabel={label}
        testID={`beauty-${id}-slider`}
      />
    </View>
  );
}

/**
 * The preview box takes its height from its width: 300 wide gives 400 high. The placeholder fills
 * it with flex and the video with absolute positioning, and the hidden overflow cuts both to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 14 },
  save: { color: theme.appBar.foreground, fontSize: 15, fontWeight: '700' },
  saveDisabled: { opacity: 0.38 },
  errorBox: { padding: 12, borderRadius: 12, backgroundColor: colors.errorContainer },
  errorText: { color: colors.onErrorContainer },
  preview: {
    width: '100%',
    aspectRatio: 3 / 4,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
  placeholder: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    padding: 24,
  },
  placeholderText: { color: '#FFFFFF', textAlign: 'center' },
  placeholderButton: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  placeholderButtonText: { color: colors.onPrimary, fontWeight: '700' },
  liveBadge: {
    position: 'absolute',
    top: 10,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: liveGreen },
  liveText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hint: { flex: 1, color: colors.onSurfaceVariant, fontSize: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  grow: { flex: 1 },
  rowTitle: { color: colors.onSurface, fontSize: 15, fontWeight: '700' },
  muted: { color: colors.onSurfaceVariant, fontSize: 12 },
  sliderBlock: { gap: 4 },
  dimmed: { opacity: 0.45 },
  sliderHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  percent: { color: colors.onSurfaceVariant, fontWeight: '700' },
  heading: { color: colors.onSurfaceVariant, fontSize: 12, fontWeight: '800', letterSpacing: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.surface,
  },
  chipSelected: { borderColor: colors.primary, backgroundColor: colors.primaryContainer },
  chipText: { color: colors.onSurface, fontWeight: '600' },
  chipTextSelected: { color: colors.onPrimaryContainer },
});
