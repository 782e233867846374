/*
 * Draws the spinner and alert text as one accessible element, leaving position and any full-screen
 * veil to the parent.
 */
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';

/** The lost-connection notice: a small spinner over the alert text, boxed over video. */
export function NetReconnectingNotice({ text, boxed }: { text: string; boxed: boolean }) {
  // Unboxed, the notice has no background of its own and relies on what the parent draws behind
  // it; boxed adds the padding and a 0.45 black panel.
  return (
    <View
      accessibilityLiveRegion="polite"
      accessible
      accessibilityLabel={text}
      style={[styles.notice, boxed ? styles.boxed : null]}
      testID="net-reconnecting"
    >
      <Spinner size={16} strokeWidth={2} color="#FFFFFF" />
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { alignItems: 'center', gap: 8 },
  boxed: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: withOpacity('#000000', 0.45),
  },
  text: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', textAlign: 'center' },
});
