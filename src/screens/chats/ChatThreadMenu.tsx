/*
 * Turns the state of a chat thread into its popup menu. `chatThreadMenuEntries` builds tuples of
 * key, icon, label and action; the component passes the first three to the popup and, when a key
 * comes back, looks up its tuple and runs the action. The entries are rebuilt on each render, so
 * they follow the state as it was then.
 */
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AnchoredPopupMenu } from '@/ui/widgets/AnchoredPopupMenu';
import type { MaterialIconName } from '@/ui/widgets/MaterialIcon';

import type { ChatThreadScreenState } from './ChatThreadScreenState';

const theme = AppTheme.electricDark;

/**
 * `value` is both the lookup key and part of the test ID, so it must be unique within the menu.
 */
type Entry = readonly [value: string, icon: MaterialIconName, label: string, run: () => unknown];

/** The entries of the thread's menu, in order: copying the user ID only when there is one. */
export function chatThreadMenuEntries(state: ChatThreadScreenState): Entry[] {
  const entries: Entry[] = [];
  if (state._peerUniqueId.trim() !== '') {
    entries.push(['copy_user_id', 'content_copy', 'Copy user ID', () => state._copyUserId()]);
  }
  entries.push(['delete_chat', 'delete', 'Delete chat', () => state._deleteCurrentChat()]);
  // A running check changes only the label; the icon still follows `_isBlocked`, and the entry can
  // still be tapped.
  const blockLabel = state._checkingBlocked
    ? 'Block/Unblock (checking…)'
    : state._isBlocked
      ? 'Unblock user'
      : 'Block user';
  entries.push([
    'block_toggle',
    state._isBlocked ? 'lock_open' : 'block',
    blockLabel,
    () => state._toggleBlockUser(),
  ]);
  return entries;
}

/** The top bar's "more" button and the menu it opens under itself. */
export function ChatThreadMenu({ state }: { state: ChatThreadScreenState }) {
  const entries = chatThreadMenuEntries(state);
  return (
    <AnchoredPopupMenu
      entries={entries.map(([value, icon, label]) => ({
        key: value,
        icon,
        label,
        testID: `chat-menu-${value}`,
      }))}
      onSelected={(key) => void entries.find(([value]) => value === key)?.[3]()}
      buttonStyle={styles.button}
      buttonIconSize={24}
      buttonIconColor={theme.appBar.foreground}
      rightInset={8}
      menuMinWidth={200}
      menuColor={theme.colors.surface}
      textColor={theme.colors.onSurface}
    />
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
