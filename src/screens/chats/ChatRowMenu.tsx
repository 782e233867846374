/*
 * Gives a chat row its overflow menu with two fixed entries and passes the picked action to the
 * parent, which has to carry it out.
 */
import { StyleSheet } from 'react-native';

import { AnchoredPopupMenu, type PopupMenuEntry } from '@/ui/widgets/AnchoredPopupMenu';

export type ChatRowAction = 'block_toggle' | 'delete_chat';

/**
 * Keys are checked against ChatRowAction, so a misspelt one does not compile; an action left
 * without an entry goes unnoticed.
 */
const entries: readonly PopupMenuEntry<ChatRowAction>[] = [
  { key: 'block_toggle', label: 'Block/Unblock' },
  { key: 'delete_chat', label: 'Delete chat' },
];

/** The small round "More" button of a chat row and the menu it opens beside itself. */
export function ChatRowMenu({ onSelected }: { onSelected: (action: ChatRowAction) => void }) {
  return (
    <AnchoredPopupMenu
      entries={entries}
      onSelected={onSelected}
      buttonStyle={styles.button}
      buttonIconSize={18}
      buttonIconColor="#5D4A75"
      rightInset={16}
      menuMinWidth={160}
      menuColor="#FFFFFF"
      textColor="#2D1B4D"
    />
  );
}

const styles = StyleSheet.create({
  button: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F3E5FF',
  },
});
