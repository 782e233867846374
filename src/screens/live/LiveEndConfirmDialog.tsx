/*
 * Asks the host to confirm ending the live and reports the answer as one boolean through onChoice.
 * It neither ends the stream nor hides itself; both are left to the caller, which must act on true
 * and remove the box after either answer.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { LiveIcon } from '@/widgets/live/LiveIcon';

/** "End Live?": true for "End Stream", false for "Keep Streaming". */
export function LiveEndConfirmDialog({ onChoice }: { onChoice: (end: boolean) => void }) {
  // Only the two buttons report a choice; a press elsewhere in the box does nothing. If the caller
  // closes the dialog some other way, onChoice isn't called, so that case must be handled there.
  return (
    <View style={styles.box} testID="live-end-confirm">
      <AppText style={styles.title}>End Live?</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="End Stream"
        onPress={() => onChoice(true)}
        style={styles.end}
      >
        <LiveIcon name="stop" size={18} color="#FFFFFF" />
        <AppText style={styles.endText}>End Stream</AppText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Keep Streaming"
        onPress={() => onChoice(false)}
        style={styles.keep}
      >
        <LiveIcon name="close" size={18} color="#3B82F6" />
        <AppText style={styles.keepText}>Keep Streaming</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#1E1B2E', borderRadius: 16, padding: 20, gap: 12 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center' },
  end: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: '#E53935',
    borderRadius: 12,
    paddingVertical: 12,
  },
  endText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  keep: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 8,
  },
  keepText: { color: '#3B82F6', fontSize: 15, fontWeight: '600' },
});
