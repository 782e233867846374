/*
 * Draws a button and, in a transparent modal, a list of entries placed by the button's measured
 * position. One piece of state, `openAt`, says both whether the menu shows and where. Pressing the
 * button sets it, first to a provisional place and then to the measured one; choosing an entry,
 * tapping the barrier or a system close request sets it back to null.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';

export interface PopupMenuEntry<K extends string> {
  readonly key: K;
  readonly label: string;
  readonly icon?: MaterialIconName;
  readonly testID?: string;
}

export interface AnchoredPopupMenuProps<K extends string> {
  readonly entries: readonly PopupMenuEntry<K>[];
  /** Called after the menu has closed. */
  readonly onSelected: (key: K) => void;
  readonly buttonStyle: StyleProp<ViewStyle>;
  readonly buttonIconSize: number;
  readonly buttonIconColor: string;
  /** How far the menu's right edge stays from the screen's. */
  readonly rightInset: number;
  readonly menuMinWidth: number;
  readonly menuColor: string;
  readonly textColor: string;
}

/** A "More" button and the menu it opens just under itself; a tap outside closes it. */
export function AnchoredPopupMenu<K extends string>({
  entries,
  onSelected,
  buttonStyle,
  buttonIconSize,
  buttonIconColor,
  rightInset,
  menuMinWidth,
  menuColor,
  textColor,
}: AnchoredPopupMenuProps<K>) {
  // The view holding this ref sets `collapsable={false}`: Android may otherwise flatten a view
  // that only wraps its children, leaving nothing to measure.
  const anchor = useRef<View>(null);
  const [openAt, setOpenAt] = useState<{ top: number; right: number } | null>(null);

  const open = () => {
    // Opens before measuring, so the menu still appears, at the top, when no usable measurement
    // arrives.
    setOpenAt({ top: 0, right: rightInset });
    anchor.current?.measureInWindow?.((x, y, width, height) => {
      // A button at y 100 with a height of 40 puts the menu's top at 140. A zero height or a
      // non-finite y is ignored and the provisional place stays.
      if (Number.isFinite(y) && height > 0) setOpenAt({ top: y + height, right: rightInset });
    });
  };
  // The close is queued before the callback runs, so it holds even if `onSelected` throws.
  const choose = (key: K) => {
    setOpenAt(null);
    onSelected(key);
  };

  // The entries lie inside the barrier's Pressable, but the innermost one takes the touch, so a
  // tap on an entry runs `choose` and not the barrier's handler.
  return (
    <View ref={anchor} collapsable={false}>
      <TooltipButton tooltip="More" onPress={open} hitSlop={6} style={buttonStyle}>
        <MaterialIcon name="more_vert" size={buttonIconSize} color={buttonIconColor} />
      </TooltipButton>
      <Modal transparent visible={openAt !== null} onRequestClose={() => setOpenAt(null)}>
        <Pressable style={styles.barrier} onPress={() => setOpenAt(null)} testID="menu-barrier">
          <View
            style={[
              styles.menu,
              { minWidth: menuMinWidth, backgroundColor: menuColor },
              openAt ?? undefined,
            ]}
            accessibilityRole="menu"
          >
            {entries.map((entry) => (
              <Pressable
                key={entry.key}
                testID={entry.testID}
                accessibilityRole="menuitem"
                onPress={() => choose(entry.key)}
                style={styles.entry}
              >
                {entry.icon !== undefined ? (
                  <MaterialIcon name={entry.icon} size={20} color={textColor} />
                ) : null}
                <AppText style={[styles.entryText, { color: textColor }]}>{entry.label}</AppText>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * `menu` is absolute within the barrier, which fills the modal; its `top` and `right` come from
 * `openAt`.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1 },
  menu: {
    position: 'absolute',
    paddingVertical: 6,
    borderRadius: 8,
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
  entryText: { fontSize: 15 },
});
