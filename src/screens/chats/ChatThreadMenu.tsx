import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';

import type { ChatThreadScreenState } from './ChatThreadScreenState';

const theme = AppTheme.electricDark;

type Entry = readonly [value: string, icon: MaterialIconName, label: string, run: () => unknown];

/** The entries of the thread's menu, in order: copying the user ID only when there is one. */
export function chatThreadMenuEntries(state: ChatThreadScreenState): Entry[] {
  const entries: Entry[] = [];
  if (state._peerUniqueId.trim() !== '') {
    entries.push(['copy_user_id', 'content_copy', 'Copy user ID', () => state._copyUserId()]);
  }
  entries.push(['delete_chat', 'delete', 'Delete chat', () => state._deleteCurrentChat()]);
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
  const anchor = useRef<View>(null);
  const [openAt, setOpenAt] = useState<{ top: number; right: number } | null>(null);

  const open = () => {
    setOpenAt({ top: 0, right: 8 });
    anchor.current?.measureInWindow?.((x, y, width, height) => {
      if (Number.isFinite(y) && height > 0) setOpenAt({ top: y + height, right: 8 });
    });
  };

  return (
    <View ref={anchor} collapsable={false}>
      <TooltipButton tooltip="More" onPress={open} hitSlop={6} style={styles.button}>
        <MaterialIcon name="more_vert" size={24} color={theme.appBar.foreground} />
      </TooltipButton>
      <Modal transparent visible={openAt !== null} onRequestClose={() => setOpenAt(null)}>
        <Pressable style={styles.barrier} onPress={() => setOpenAt(null)} testID="menu-barrier">
          <View style={[styles.menu, openAt ?? undefined]} accessibilityRole="menu">
            {chatThreadMenuEntries(state).map(([value, icon, label, run]) => (
              <Pressable
                key={value}
                testID={`chat-menu-${value}`}
                accessibilityRole="menuitem"
                onPress={() => {
                  setOpenAt(null);
                  void run();
                }}
                style={styles.entry}
              >
                <MaterialIcon name={icon} size={20} color={theme.colors.onSurface} />
                <AppText style={styles.entryText}>{label}</AppText>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  barrier: { flex: 1 },
  menu: {
    position: 'absolute',
    minWidth: 200,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: theme.colors.surface,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  entryText: { color: theme.colors.onSurface, fontSize: 15 },
});
