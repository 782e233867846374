/*
 * Switches between a tappable prompt row and the field passed in, with the parent owning the open
 * flag.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';

export interface CollapsibleCodePromptProps {
  open: boolean;
  /**
   * Rendered only while open, so closing unmounts it and drops any state it holds itself; a typed
   * code survives only if it is kept further up.
   */
  field: ReactNode;
  icon: MaterialIconName;
  /**
   * Called by the closed row and by the close button alike, so the parent has to toggle its flag,
   * not just set it.
   */
  onTap: () => void;
  prompt: string;
  testID: string;
}

/** Closed: a row asking for the code. Open: the code's field with a small close button. */
export function CollapsibleCodePrompt({
  open,
  field,
  icon,
  onTap,
  prompt,
  testID,
}: CollapsibleCodePromptProps) {
  if (!open) {
    return (
      <Pressable accessibilityRole="button" onPress={onTap} style={styles.row} testID={testID}>
        <MaterialIcon name={icon} size={20} color="#5B4BD6" />
        <AppText style={styles.prompt}>{prompt}</AppText>
        <MaterialIcon name="add" size={20} color="#5B4BD6" />
      </Pressable>
    );
  }
  // The close button comes after the field so that it is drawn on top of it; hitSlop widens its
  // touch area by 8 points on each side.
  return (
    <View style={styles.open}>
      {field}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        onPress={onTap}
        style={styles.close}
        testID={`${testID}-close`}
      >
        <MaterialIcon name="close" size={14} color="#4A4560" />
      </Pressable>
    </View>
  );
}

/**
 * The close button is positioned absolutely and takes no space in the layout, so the field keeps
 * its full width beneath it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0DAEE',
    backgroundColor: '#FAF8FF',
  },
  prompt: { flex: 1, fontSize: 14, fontWeight: '600', color: '#1F1B2E' },
  open: { paddingTop: 6 },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ECE7F6',
  },
});
