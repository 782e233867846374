import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { EmojiKeyboard, en, useRecentPicksPersistence, type EmojiType } from 'rn-emoji-keyboard';

/** The panel's height under the composer. */
export const emojiPanelHeight = 250;
/** How many recently used emoji the panel keeps. */
export const maxRecentEmoji = 28;

type RecentEmoji = Parameters<
  Parameters<typeof useRecentPicksPersistence>[0]['onStateChange']
>[0][number];

/** The recently used emoji of this run of the app, newest first. */
let recentEmoji: readonly RecentEmoji[] = [];

export interface EmojiPanelColors {
  background: string;
  /** The selected category and the search field's accents. */
  selected: string;
  muted: string;
  text: string;
}

export interface EmojiPanelProps {
  onPicked: (emoji: string) => void;
  colors: EmojiPanelColors;
}

/**
 * The emoji picker shown in place of the keyboard: the category bar on top with the search bar
 * under it, the recently used emoji first, skin tones on a long press.
 */
export function EmojiPanel({ onPicked, colors }: EmojiPanelProps) {
  // A longer list than the panel keeps is cut by loading the recents again.
  const [generation, setGeneration] = useState(0);
  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]} testID="emoji-panel">
      <RecentEmojiMemory key={generation} onOverflow={() => setGeneration((g) => g + 1)} />
      <EmojiKeyboard
        onEmojiSelected={(emoji: EmojiType) => onPicked(emoji.emoji)}
        emojiSize={28}
        enableRecentlyUsed
        enableSearchBar
        categoryPosition="top"
        disableSafeArea
        translation={{ ...en, search: 'Search' }}
        styles={{ container: { borderRadius: 0, shadowOpacity: 0, elevation: 0 } }}
        theme={{
          container: colors.background,
          header: colors.muted,
          category: {
            icon: colors.muted,
            iconActive: colors.selected,
            container: colors.background,
            containerActive: colors.background,
          },
          search: {
            text: colors.text,
            placeholder: colors.muted,
            icon: colors.muted,
            background: 'transparent',
          },
        }}
      />
    </View>
  );
}

function RecentEmojiMemory({ onOverflow }: { onOverflow: () => void }) {
  useRecentPicksPersistence({
    initialization: () => Promise.resolve(recentEmoji.slice(0, maxRecentEmoji)),
    onStateChange: (next) => {
      recentEmoji = next.slice(0, maxRecentEmoji);
      if (next.length > maxRecentEmoji) onOverflow();
    },
  });
  return null;
}

/** For tests: the panel starts without recents. */
export function resetRecentEmoji(): void {
  recentEmoji = [];
}

const styles = StyleSheet.create({
  panel: { height: emojiPanelHeight, overflow: 'hidden' },
});
