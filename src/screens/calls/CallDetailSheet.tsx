import { useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { InboxNotification } from '@/models/InboxNotification';
import {
  inboxSheetFraction,
  inboxSheetFractions,
} from '@/screens/notifications/inboxSheetFraction';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';

import {
  type CallHistoryText,
  callTitle,
  dayTimeLabel,
  detailPairs,
  durationLabel,
} from './callHistoryRules';

const colors = AppTheme.electricDark.colors;

export interface CallDetailSheetProps {
  item: InboxNotification;
  t: CallHistoryText;
  onClose: () => void;
}

/** A call's facts, from a long press on its row: title, time and duration, and the detail rows. */
export function CallDetailSheet({ item, t, onClose }: CallDetailSheetProps) {
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const [fraction, setFraction] = useState<number>(inboxSheetFractions.initial);
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  const duration = durationLabel(item.meta);
  const day = dayTimeLabel(t, item.createdAt);
  const timeLine = duration === '' ? day : `${day} (${duration})`;

  const onGrant = (event: GestureResponderEvent) => {
    drag.current = { y: event.nativeEvent.pageY, fraction };
  };
  const onMove = (event: GestureResponderEvent) => {
    const from = drag.current;
    if (from === null) return;
    setFraction(inboxSheetFraction(from.fraction, event.nativeEvent.pageY - from.y, screenHeight));
  };

  return (
    <Modal transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="call-detail-barrier"
        />
        <View
          style={[styles.sheet, { height: screenHeight * fraction, paddingBottom: insets.bottom }]}
          testID="call-detail"
        >
          <View
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderGrant={onGrant}
            onResponderMove={onMove}
            onResponderRelease={() => (drag.current = null)}
            style={styles.handleArea}
          >
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <AppText style={styles.title}>{callTitle(t, item)}</AppText>
            <AppText style={styles.timeLine}>{timeLine}</AppText>
            {detailPairs(t, item).map(([label, value]) => (
              <View key={label} style={styles.pair}>
                <AppText style={styles.label}>{label}</AppText>
                <AppText style={styles.value}>{value}</AppText>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.outline },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  title: { fontSize: 22, fontWeight: '900', color: colors.onSurface },
  timeLine: { fontSize: 14, fontWeight: '700', color: colors.onSurfaceVariant },
  pair: { flexDirection: 'row', gap: 10 },
  label: { width: 110, fontWeight: '700', color: colors.onSurfaceVariant },
  value: { flex: 1, color: colors.onSurface },
});
