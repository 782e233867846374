/*
 * Shows a bottom sheet in which the host types or picks a warning and hands it to a
 * caller-supplied `send`. The exported function opens the sheet through the app's dialog service
 * and settles when the sheet closes. The typed text lives only in the sheet's state, so closing
 * discards it, while a refused send leaves both the sheet and the text in place. A separate
 * animated value raises the card as the keyboard opens.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { ControlColors } from '@/theme/ControlColors';
import { withOpacity } from '@/theme/withOpacity';
import { useKeyboardInset } from '@/ui/useKeyboardInset';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput, type AppTextInputHandle } from '@/ui/widgets/AppTextInput';
import { LiveIcon } from '@/widgets/live/LiveIcon';

/**
 * Shared by the input's limit, the counter's text and the counter's colour, so changing it here
 * keeps the three in step.
 */
export const warningMaxLength = 200;
export const warningFullColour = '#D32F2F';
const keyboardLiftMs = 180;
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const purple = '#7B1FA2';
const grey = '#757575';

/**
 * Each text is also the React key of its chip, so the entries must stay distinct. Tapping one
 * writes it straight into the state, past the limit the input puts on typing, so keep new entries
 * within `warningMaxLength`.
 */
export const warningPresets = [
  'Sharing phone numbers is not allowed',
  'Do not share personal contact details',
  'Sharing personal information is prohibited',
  'Keep the chat respectful',
] as const;

/** Follows the keyboard's height over the navigation bar, easing out over 180 ms. */
function useKeyboardLift(): Animated.Value {
  const keyboard = useKeyboardInset();
  // The lazy initialiser creates one animated value for the whole life of the sheet. A new value
  // on each render would drop the current position and the running animation.
  const [lift] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Starting a new timing on the same value replaces the one in progress, so a keyboard that
    // changes height midway moves the card on from where it is. The native driver is possible
    // because the value feeds only a transform; it can't drive layout properties such as a margin.
    Animated.timing(lift, {
      toValue: keyboard,
      duration: keyboardLiftMs,
      easing: easeOut,
      useNativeDriver: true,
    }).start();
  }, [lift, keyboard]);
  // `lift` keeps its identity, so this cleanup runs at unmount and not at each keyboard change.
  useEffect(() => () => lift.stopAnimation(), [lift]);
  return lift;
}

/**
 * Its `send` answers synchronously: true closes the sheet, false keeps it open. Cancel, the
 * barrier and the system back request all call `close` without consulting `send`.
 */
function WarningSheet(props: { send: (text: string) => boolean; close: () => void }) {
  const [text, setText] = useState('');
  const input = useRef<AppTextInputHandle>(null);
  const lift = useKeyboardLift();
  const insets = useSafeAreaInsets();
  // The counter stays grey up to 199 characters and turns red at 200, the point where the input
  // accepts no more.
  const full = text.length >= warningMaxLength;
  // Trimming serves only this check: a text of spaces disables the button, but `send` receives the
  // text exactly as typed, outer spaces included.
  const canSend = text.trim() !== '';

  // A preset replaces whatever was typed. The cursor move waits for the next frame because the
  // input still holds the old text at this moment, and a position beyond its end would not fit.
  const takePreset = (preset: string) => {
    setText(preset);
    // The cursor goes to the end of the new text.
    requestAnimationFrame(() => input.current?.setSelection?.(preset.length, preset.length));
  };
  const send = () => {
    // Stopping before the blur leaves the keyboard up after a refusal, so the host can go on
    // editing at once.
    if (!props.send(text)) return;
    input.current?.blur();
    props.close();
  };

  // The barrier comes first in the layer, so the card is drawn above it and takes its own touches.
  // A negative translateY moves up, hence the multiplication: a lift of 300 ends as a shift of
  // -300. The margin of 12 plus the bottom inset is separate from that shift and remains while the
  // keyboard is open.
  return (
    <Modal transparent animationType="slide" statusBarTranslucent onRequestClose={props.close}>
      <View style={styles.layer}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={props.close}
          testID="warning-sheet-barrier"
        />
        <Animated.View
          style={[
            styles.card,
            { marginBottom: 12 + insets.bottom },
            { transform: [{ translateY: Animated.multiply(lift, -1) }] },
          ]}
          testID="warning-sheet"
        >
          <View style={styles.header}>
            <View style={styles.iconCircle}>
              <LiveIcon name="campaign" size={22} color={purple} />
            </View>
            <AppText style={styles.title}>Send a warning</AppText>
          </View>
          <AppText style={styles.subtitle}>
            Posts a highlighted notice to everyone in the room.
          </AppText>
          <AppTextInput
            ref={input}
            autoFocus
            multiline
            numberOfLines={2}
            maxLength={warningMaxLength}
            placeholder="Type your message…"
            colors={ControlColors.light.textInput}
            value={text}
            onChangeText={setText}
            style={styles.field}
            testID="warning-input"
          />
          <AppText
            style={[styles.counter, { color: full ? warningFullColour : grey }]}
            testID="warning-counter"
          >
            {`${text.length} / ${warningMaxLength}`}
          </AppText>
          <View style={styles.chips}>
            {warningPresets.map((preset) => (
              <Pressable
                key={preset}
                accessibilityRole="button"
                onPress={() => takePreset(preset)}
                style={styles.chip}
              >
                <AppText style={styles.chipText}>{preset}</AppText>
              </Pressable>
            ))}
          </View>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={props.close} style={styles.cancel}>
              <AppText style={styles.cancelText}>Cancel</AppText>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send warning"
              accessibilityState={{ disabled: !canSend }}
              disabled={!canSend}
              onPress={send}
              style={[styles.send, canSend ? null : styles.sendOff]}
              testID="warning-send"
            >
              <LiveIcon name="send" size={18} color="#FFFFFF" />
              <AppText style={styles.sendText}>Send warning</AppText>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * A warning to everyone in the room. `send` gets the typed text and answers whether the sheet
 * may close (a refused text stays for the host to edit). Completes when the sheet closes.
 */
export function showLiveWarningSheet(options: { send: (text: string) => boolean }): Promise<void> {
  return AppNavigator.dialogs
    .show<void>({
      bare: true,
      barrierColor: 'transparent',
      // The wrapper closes without a value, so the caller learns only that the sheet is gone, not
      // whether a warning went out. A caller that needs to know must note it inside its own
      // `send`.
      render: (close) => <WarningSheet send={options.send} close={() => close()} />,
    })
    .then(() => undefined);
}

/**
 * The two buttons share the row 1 to 2 through their flex values: with 310 points available and
 * the gap of 10, Cancel gets 100 and Send gets 200. The field grows with its text from 56 to 104
 * points and no further.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    marginHorizontal: 12,
    padding: 16,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(purple, 0.12),
  },
  title: { color: '#212121', fontSize: 17, fontWeight: '700' },
  subtitle: { color: grey, fontSize: 13 },
  field: {
    minHeight: 56,
    maxHeight: 104,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    borderRadius: 16,
    backgroundColor: withOpacity(purple, 0.08),
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { color: purple, fontSize: 12 },
  actions: { flexDirection: 'row', gap: 10 },
  cancel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    paddingVertical: 12,
  },
  cancelText: { color: '#424242', fontWeight: '600' },
  send: {
    flex: 2,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    backgroundColor: purple,
    paddingVertical: 12,
  },
  sendOff: { opacity: 0.4 },
  sendText: { color: '#FFFFFF', fontWeight: '700' },
});
