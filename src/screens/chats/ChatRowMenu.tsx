import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';

export type ChatRowAction = 'block_toggle' | 'delete_chat';

const entries: readonly (readonly [ChatRowAction, string])[] = [
  ['block_toggle', 'Block/Unblock'],
  ['delete_chat', 'Delete chat'],
];

/** The small round "More" button of a chat row and the menu it opens beside itself. */
export function ChatRowMenu({ onSelected }: { onSelected: (action: ChatRowAction) => void }) {
  const anchor = useRef<View>(null);
  const [openAt, setOpenAt] = useState<{ top: number; right: number } | null>(null);

  const open = () => {
    setOpenAt({ top: 0, right: 16 });
    anchor.current?.measureInWindow?.((x, y, width, height) => {
      if (Number.isFinite(y) && height > 0) setOpenAt({ top: y + height, right: 16 });
    });
  };
  const choose = (action: ChatRowAction) => {
    setOpenAt(null);
    onSelected(action);
  };

  return (
    <View ref={anchor} collapsable={false}>
      <TooltipButton tooltip="More" onPress={open} hitSlop={6} style={styles.button}>
        <MaterialIcon name="more_vert" size={18} color="#5D4A75" />
      </TooltipButton>
      <Modal transparent visible={openAt !== null} onRequestClose={() => setOpenAt(null)}>
        <Pressable style={styles.barrier} onPress={() => setOpenAt(null)} testID="menu-barrier">
          <View style={[styles.menu, openAt ?? undefined]} accessibilityRole="menu">
            {entries.map(([action, label]) => (
              <Pressable
                key={action}
                accessibilityRole="menuitem"
                onPress={() => choose(action)}
                style={styles.entry}
              >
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
  button: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F3E5FF',
  },
  barrier: { flex: 1 },
  menu: {
    position: 'absolute',
    minWidth: 160,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  entryText: { color: '#2D1B4D', fontSize: 15 },
});
