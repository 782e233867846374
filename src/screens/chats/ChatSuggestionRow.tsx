/*
 * Draws the suggestions held in the screen state and hands the tapped text back to it for sending;
 * blocking the chat leaves the chips visible but dead.
 */
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

import type { ChatThreadScreenState } from './ChatThreadScreenState';

const colors = AppTheme.electricDark.colors;

/** The suggested messages as one sideways row of chips; a tap sends one. */
export function ChatSuggestionRow({ state }: { state: ChatThreadScreenState }) {
  // Returning null frees the row's 40 px when there is nothing to suggest.
  if (state._suggestedMessages.length === 0) return null;
  const blocked = state._isBlocked;
  // Taps are handled with the keyboard open, so the first one reaches the chip instead of just
  // closing the keyboard. The index in the key keeps two equal texts apart.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="chat-suggestions"
    >
      {state._suggestedMessages.map((text, i) => (
        <Pressable
          key={`${i}:${text}`}
          accessibilityRole="button"
          accessibilityState={blocked ? { disabled: true } : undefined}
          disabled={blocked}
          onPress={() => state._sendSuggestedMessage(text)}
          style={styles.chip}
        >
          <AppText style={styles.text} numberOfLines={1} ellipsizeMode="tail">
            {text}
          </AppText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow 0 stops the scroll view from stretching beyond its set height.
 */
const styles = StyleSheet.create({
  row: { height: 40, flexGrow: 0 },
  content: { alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  chip: {
    maxWidth: 240,
    height: 32,
    justifyContent: 'center',
    borderRadius: 16,
    paddingHorizontal: 12,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outline,
  },
  text: { color: colors.onSurface, fontSize: 13 },
});
