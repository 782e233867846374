/*
 * Draws the top row of the support panel: a round gradient avatar, two fixed lines of text and a
 * close button. It holds no state; a press on the button just calls onClose, and the owner decides
 * what closes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

import { BrandGradient } from './BrandGradient';

/** The support chat panel's header: who the host talks to, and the close button. */
export function ChatHeader({ onClose }: { onClose: () => void }) {
  // The gradient id must differ from the bubble's "supportBubble", because both are on screen
  // while the panel is open.
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <BrandGradient id="supportChatHeader" />
        <MaterialIcon name="headset_mic" size={22} color="#FFFFFF" />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title}>Support</AppText>
        <AppText style={styles.subtitle}>We&apos;re here to help</AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        onPress={onClose}
        testID="support-chat-close"
      >
        <MaterialIcon name="close" size={22} color="#757575" />
      </Pressable>
    </View>
  );
}

/**
 * The avatar's overflow clips the gradient to a circle, and flex: 1 on the texts pushes the close
 * button to the far edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '700', color: '#212121' },
  subtitle: { fontSize: 12, color: '#757575' },
});
