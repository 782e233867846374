/*
 * Lets the host write, pick emoji or a photo, and record voice, with the draft and the modes held
 * in the screen state. While a recording runs, the level wave replaces the input and its two
 * icons; the round button stays outside that swap, so the same button can end the recording. What
 * that button does is worked out by composerAction from the current text and the recording flag.
 */
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { ControlColors } from '@/theme/ControlColors';
import { withOpacity } from '@/theme/withOpacity';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { PulsingDot } from '@/widgets/PulsingDot';
import { RecordingWave } from '@/widgets/RecordingWave';

import { composerAction } from './composerAction';
import type { ChatThreadScreenState } from './ChatThreadScreenState';

const colors = AppTheme.electricDark.colors;
const recordingRed = '#E53935';
/**
 * These three set how far the field grows: 20 * 5 + 10 * 2 gives a maximum height of 120, after
 * which the text scrolls inside it.
 */
const lineHeight = 20;
const maxLines = 5;
const fieldPaddingV = 10;

/** The row under the list: the input box (or the running recording) and the round button. */
export function ChatThreadComposer({ state }: { state: ChatThreadScreenState }) {
  // A blocked chat locks the field and its icons and changes the placeholder, but the draft stays
  // visible.
  const blocked = state._isBlocked;
  // The field is unmounted during a recording. Its text survives because the value comes from the
  // state's text controller, not from the input. Pressing the field hides the emoji panel, and the
  // end of the selection is reported as the caret.
  return (
    <View style={styles.row}>
      <View style={styles.box}>
        {state._isRecording ? (
          <View style={styles.recording} testID="chat-recording-row">
            <PulsingDot size={12} color={recordingRed} />
            <View style={styles.wave}>
              <RecordingWave
                levels={state._recordingLevels}
                color={withOpacity(recordingRed, 0.75)}
              />
            </View>
          </View>
        ) : (
          <>
            <TooltipButton
              tooltip={state._showEmojiPicker ? 'Keyboard' : 'Emoji'}
              disabled={blocked}
              onPress={() => state._toggleEmojiPicker()}
              style={styles.iconButton}
              testID="chat-emoji-button"
            >
              <MaterialIcon
                name={state._showEmojiPicker ? 'keyboard' : 'insert_emoticon'}
                size={24}
                color={blocked ? colors.outline : colors.onSurfaceVariant}
              />
            </TooltipButton>
            <AppTextInput
              style={styles.field}
              value={state._textController.text}
              onChangeText={(text) => state.setComposerText(text)}
              onSelectionChange={(e) => state._setCaret(e.nativeEvent.selection.end)}
              onPressIn={() => state._hideEmojiPicker()}
              editable={!blocked}
              placeholder={blocked ? 'Unblock to message' : 'Message'}
              colors={ControlColors.light.textInput}
              multiline
              autoCapitalize="sentences"
              testID="chat-composer"
            />
            <TooltipButton
              tooltip="Photo"
              disabled={blocked || state._sendingImage}
              onPress={() => void state._openImagePicker()}
              style={styles.iconButton}
              testID="chat-camera-button"
            >
              <MaterialIcon
                name="photo_camera"
                size={24}
                color={blocked || state._sendingImage ? colors.outline : colors.onSurfaceVariant}
              />
            </TooltipButton>
          </>
        )}
      </View>
      <ComposerActionButton state={state} />
    </View>
  );
}

function ComposerActionButton({ state }: { state: ChatThreadScreenState }) {
  const action = composerAction(state._textController.text, state._isRecording);
  const blocked = state._isBlocked;
  // Blocked is tested first, so the faded colour wins over the recording red.
  const fill = blocked
    ? withOpacity(colors.primary, 0.55)
    : state._isRecording
      ? recordingRed
      : colors.primary;
  return (
    <TooltipButton
      tooltip={action.tooltip}
      onPress={() => {
        // The button is not disabled when blocked; it takes the tap and ignores it here.
        if (blocked) return;
        // Whatever is not a send toggles the recording, so this one branch both starts and stops
        // it.
        if (action.kind === 'send') void state._sendText();
        else void state._toggleVoiceRecording();
      }}
      style={[styles.action, { backgroundColor: fill }]}
      testID="chat-action-button"
    >
      <MaterialIcon name={action.icon} size={22} color="#FFFFFF" />
    </TooltipButton>
  );
}

/**
 * Aligning to the bottom keeps the icons and the round button on the last line as the field grows.
 * With one line, the box's minimum height of 44 equals the round button's size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 8, paddingTop: 6 },
  box: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'flex-end',
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D6D6D6',
    borderRadius: 22,
    paddingHorizontal: 4,
  },
  recording: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
  },
  wave: { flex: 1 },
  iconButton: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    fontSize: 15,
    lineHeight,
    paddingVertical: fieldPaddingV,
    maxHeight: lineHeight * maxLines + fieldPaddingV * 2,
    textAlignVertical: 'center',
  },
  action: {
    width: 44,
    height: 44,
    borderRadius: 22,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
