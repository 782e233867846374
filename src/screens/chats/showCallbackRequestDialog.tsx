/*
 * Asks which type of call a call-back request should offer and hands the choice to the caller's
 * send action. The dialog keeps the choice in its own state until the send button passes it on,
 * together with a function that closes the dialog. Cancel closes it without running the action.
 * The returned promise carries no answer, so a caller can't tell from it whether a request was
 * sent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { AppText } from '@/ui/widgets/AppText';

export type CallbackCallType = 'video' | 'audio';

/** Sends the request; calls `close` when the dialog is done, leaves it open otherwise. */
export type CallbackSendAction = (callType: CallbackCallType, close: () => void) => Promise<void>;

/**
 * Array order is the order on screen. Each value is both the React key and what the send action
 * receives, so the values must stay distinct.
 */
const choices: readonly { value: CallbackCallType; label: string }[] = [
  { value: 'video', label: 'Video' },
  { value: 'audio', label: 'Audio' },
];

function CallbackRequestDialog({
  onSend,
  onCancel,
}: {
  onSend: (callType: CallbackCallType) => void;
  onCancel: () => void;
}) {
  // Starting from a real value leaves no unchosen state: pressing send at once passes 'video'.
  const [callType, setCallType] = useState<CallbackCallType>('video');
  return (
    <View>
      <AppText accessibilityRole="header" style={styles.title}>
        Call back request
      </AppText>
      <AppText style={styles.body}>Choose call type for the user.</AppText>
      {choices.map(({ value, label }) => (
        <Pressable
          key={value}
          accessibilityRole="radio"
          accessibilityState={{ checked: callType === value }}
          onPress={() => setCallType(value)}
          style={styles.choice}
        >
          <View style={[styles.radio, callType === value && styles.radioOn]} />
          <AppText style={styles.label}>{label}</AppText>
        </Pressable>
      ))}
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel}>
          <AppText style={styles.cancel}>Cancel</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onSend(callType)} style={styles.send}>
          <AppText style={styles.sendLabel}>📞</AppText>
          <AppText style={styles.sendLabel}>Send request</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** The call-back dialog: video (the default) or audio, then "Send request". */
export function showCallbackRequestDialog(onSend: CallbackSendAction): Promise<void> {
  return AppNavigator.dialogs
    .show<void>({
      // The action gets `close` instead of the dialog closing on press, so a send that fails can
      // leave it up for another try. `void` discards the action's promise: the action must handle
      // its own errors, as a rejection reaches neither this dialog nor the caller.
      render: (close) => (
        <CallbackRequestDialog
          onSend={(callType) => void onSend(callType, () => close())}
          onCancel={() => close()}
        />
      ),
    })
    .then(() => undefined);
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700', marginBottom: 12 },
  body: { color: '#E0E0E0', fontSize: 15, marginBottom: 8 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 12, height: 44 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#CBB8FF' },
  radioOn: { backgroundColor: '#CBB8FF' },
  label: { color: '#FFFFFF', fontSize: 15 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 16,
    marginTop: 16,
  },
  cancel: { color: '#CBB8FF', fontSize: 15, paddingHorizontal: 8, paddingVertical: 10 },
  send: {
    backgroundColor: '#7C4DFF',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  sendLabel: { color: '#FFFFFF', fontWeight: '700' },
});
