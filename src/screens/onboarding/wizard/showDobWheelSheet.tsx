/*
 * Shows a birth-date wheel in a bottom sheet and lets the caller decide whether the chosen date is
 * accepted. The exported function opens the sheet through the app's dialog host, and the component
 * keeps the date on the wheel in its own state until "Done". The caller's answer then either
 * closes the sheet or leaves it open for another try.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { AppText } from '@/ui/widgets/AppText';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';

import type { BirthDateBounds } from './birthDates';
import { DateWheel } from './DateWheel';

const sheetHeight = 280;

function DobWheelSheet({
  bounds,
  onDone,
  close,
}: {
  bounds: BirthDateBounds;
  onDone: (date: Date) => Promise<boolean>;
  close: () => void;
}) {
  // Starts at the bounds' start, so "Done" on an untouched wheel hands over that date.
  const [shown, setShown] = useState(bounds.start);
  const [saving, setSaving] = useState(false);
  const done = async () => {
    // While an answer is pending, a further tap on "Done" must not call `onDone` a second time.
    if (saving) return;
    setSaving(true);
    // On false the sheet stays open with the date still on the wheel, and "Done" works again.
    if (await onDone(shown)) close();
    else setSaving(false);
  };
  return (
    <BottomSheetFrame onClose={close} testID="dob-sheet" bottomPadding={0} tone="light">
      <View style={styles.sheet}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={close} style={styles.barButton}>
            <AppText style={styles.cancel}>Cancel</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void done()}
            style={styles.barButton}
          >
            <AppText style={styles.done}>Done</AppText>
          </Pressable>
        </View>
        <DateWheel
          value={shown}
          earliest={bounds.earliest}
          latest={bounds.latest}
          onChange={setShown}
        />
      </View>
    </BottomSheetFrame>
  );
}

/**
 * The date-of-birth sheet: a day-month-year wheel between the bounds, starting at their start.
 * "Done" hands the date shown to `onDone` and closes once it answers true; "Cancel" or a tap
 * outside changes nothing.
 */
export async function showDobWheelSheet(
  bounds: BirthDateBounds,
  onDone: (date: Date) => Promise<boolean>,
): Promise<void> {
  Keyboard.dismiss();
  await AppNavigator.dialogs.show<void>({
    bare: true,
    barrierColor: 'transparent',
    // The wrapper calls the dialog's `close` without a result, since this dialog is typed to
    // return none.
    render: (close) => <DobWheelSheet bounds={bounds} onDone={onDone} close={() => close()} />,
  });
}

const styles = StyleSheet.create({
  sheet: { height: sheetHeight },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0DAEE',
  },
  barButton: { paddingHorizontal: 12, paddingVertical: 8 },
  cancel: { fontSize: 16, color: '#6B6680' },
  done: { fontSize: 16, fontWeight: '700', color: '#5B4BD6' },
});
