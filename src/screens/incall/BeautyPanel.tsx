/*
 * Shows the camera filter's settings in a bottom sheet and reports each change to the caller. The
 * displayed values live in the panel's own state: a control copies the current settings with one
 * field changed, and `emit` stores that copy and passes it on in the same step. The slider rows
 * hold no state, so they move only because the panel draws again with the new value.
 */
import { useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import type { BeautySettings } from '@/models/media/BeautySettings';
import { ControlColors } from '@/theme/ControlColors';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';

import { BeautySlider } from './BeautySlider';
import { InCallIcon } from './InCallIcon';

export interface BeautyPanelProps {
  /**
   * Read at the first render only; new settings passed to an open panel do not show until it is
   * mounted again.
   */
  settings: BeautySettings;
  /** Every change, at once (also during a drag). */
  onChanged: (settings: BeautySettings) => void;
  /**
   * Handed to the sheet frame; no control in the panel calls it.
   */
  onClose: () => void;
  accent: string;
}

/**
 * One labelled slider with its figure. While disabled it is dimmed but still shows its value, so
 * switching the filter off does not hide what was chosen.
 */
function SliderRow({
  label,
  value,
  enabled,
  accent,
  onChange,
}: {
  /**
   * Also part of both test IDs, as in "beauty-slider-Smoothing", so two rows must not share a
   * label.
   */
  label: string;
  /**
   * Shown times 100 and rounded: 0.35 reads as 35.
   */
  value: number;
  enabled: boolean;
  accent: string;
  onChange: (value: number) => void;
}) {
  return (
    <View style={[styles.sliderRow, enabled ? null : styles.dimmed]}>
      <View style={styles.sliderHead}>
        <AppText style={styles.rowLabel}>{label}</AppText>
        <AppText style={styles.rowValue} testID={`beauty-value-${label}`}>
          {String(Math.round(value * 100))}
        </AppText>
      </View>
      <BeautySlider
        value={value}
        enabled={enabled}
        accent={accent}
        onChange={onChange}
        accessibilityLabel={label}
        testID={`beauty-slider-${label}`}
      />
    </View>
  );
}

/**
 * The beauty panel: the switch and the two sliders of the camera filter. It works on its own
 * copy of the settings, taken when it opens, and hands every change on at once.
 */
export function BeautyPanel({ settings, onChanged, onClose, accent }: BeautyPanelProps) {
  const [s, setS] = useState(settings);
  // Keeps the panel and the caller on the same object. Without `setS` the controls would stay at
  // their old values; without `onChanged` the change would remain inside the panel. `next` is a
  // copy of `s`, so turning the switch off leaves both slider values as they were.
  const emit = (next: BeautySettings) => {
    setS(next);
    onChanged(next);
  };
  return (
    <BottomSheetFrame
      onClose={onClose}
      testID="beauty-panel"
      bottomPadding={20}
      style={styles.sheet}
    >
      <View style={styles.handle} />
      <View style={styles.titleRow}>
        <InCallIcon name="auto_fix_high" size={20} color={accent} />
        <AppText style={styles.title}>Beauty</AppText>
        <Switch
          accessibilityLabel="Beauty"
          value={s.beautyOn}
          onValueChange={(on) => emit(s.copyWith({ beautyOn: on }))}
          trackColor={ControlColors.dark(accent).switch.trackColor}
          thumbColor={ControlColors.dark(accent).switch.thumbColor}
          testID="beauty-switch"
        />
      </View>
      <SliderRow
        label="Smoothing"
        value={s.beautySmooth}
        enabled={s.beautyOn}
        accent={accent}
        onChange={(v) => emit(s.copyWith({ beautySmooth: v }))}
      />
      <SliderRow
        label="Brightness"
        value={s.beautyLight}
        enabled={s.beautyOn}
        accent={accent}
        onChange={(v) => emit(s.copyWith({ beautyLight: v }))}
      />
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 10, paddingHorizontal: 20, gap: 10 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity('#FFFFFF', 0.3),
    marginBottom: 6,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  sliderRow: { gap: 2 },
  dimmed: { opacity: 0.4 },
  sliderHead: { flexDirection: 'row', justifyContent: 'space-between' },
  rowLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  rowValue: { color: withOpacity('#FFFFFF', 0.8), fontSize: 13, fontWeight: '600' },
});
