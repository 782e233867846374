/*
 * Draws a pinned comment as a small pressable strip. It holds no state, so a tap only calls the
 * callback and the strip stays until its parent stops rendering that pin.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { LiveIcon } from '@/widgets/live/LiveIcon';

import type { HostPin } from './LiveRoomShared';

/** One pinned comment over the video; a tap anywhere asks the server to unpin it. */
export function PinnedCommentBanner({ pin, onUnpin }: { pin: HostPin; onUnpin: () => void }) {
  // An author without a name leaves no stray colon: "Asha" and "hi" give "Asha: hi", an empty name
  // gives just "hi". Screen readers get the same line.
  const line = pin.commenterName === '' ? pin.text : `${pin.commenterName}: ${pin.text}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Pinned: ${line}`}
      onPress={onUnpin}
      style={styles.banner}
      testID="pinned-banner"
    >
      <LiveIcon name="push_pin" size={14} color="#E1BEE7" />
      <AppText style={styles.text} numberOfLines={2} ellipsizeMode="tail">
        {line}
      </AppText>
      <View style={styles.unpin}>
        <AppText style={styles.unpinText}>Unpin</AppText>
      </View>
    </Pressable>
  );
}

/**
 * The strip is at most 280 wide, and only the text may shrink, so a long comment is cut before it
 * can push the Unpin label out.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: 280,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity('#B388FF', 0.8),
    backgroundColor: withOpacity('#000000', 0.55),
  },
  text: { flexShrink: 1, marginHorizontal: 6, color: '#FFFFFF', fontSize: 12 },
  unpin: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: withOpacity('#FFFFFF', 0.15),
  },
  unpinText: { color: '#FFFFFF', fontSize: 10, fontWeight: '700' },
});
