/*
 * Shows one call in a draggable sheet. The wording and the choice of detail rows come from
 * callHistoryRules, so the sheet only joins the time line and lays out the label and value pairs
 * it is given.
 */
import { StyleSheet, View } from 'react-native';

import type { InboxNotification } from '@/models/InboxNotification';
import { DraggableDetailSheet } from '@/screens/notifications/DraggableDetailSheet';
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
  /**
   * The caller passes the item itself; the sheet loads nothing.
   */
  item: InboxNotification;
  t: CallHistoryText;
  onClose: () => void;
}

/** A call's facts, from a long press on its row: title, time and duration, and the detail rows. */
export function CallDetailSheet({ item, t, onClose }: CallDetailSheetProps) {
  const duration = durationLabel(item.meta);
  const day = dayTimeLabel(t, item.createdAt);
  // A call without a duration leaves out the brackets: "Today 3:30 pm (01:40)" becomes "Today 3:30
  // pm".
  const timeLine = duration === '' ? day : `${day} (${duration})`;
  // The label doubles as the React key, so detailPairs must not return the same label twice for
  // one call.
  return (
    <DraggableDetailSheet
      onClose={onClose}
      testID="call-detail"
      barrierColor="transparent"
      cornerRadius={22}
      contentStyle={styles.content}
    >
      <AppText style={styles.title}>{callTitle(t, item)}</AppText>
      <AppText style={styles.timeLine}>{timeLine}</AppText>
      {detailPairs(t, item).map(([label, value]) => (
        <View key={label} style={styles.pair}>
          <AppText style={styles.label}>{label}</AppText>
          <AppText style={styles.value}>{value}</AppText>
        </View>
      ))}
    </DraggableDetailSheet>
  );
}

/**
 * The fixed label width lines the values up in a column, and flex: 1 lets a long value wrap beside
 * it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 10 },
  title: { fontSize: 22, fontWeight: '900', color: colors.onSurface },
  timeLine: { fontSize: 14, fontWeight: '700', color: colors.onSurfaceVariant },
  pair: { flexDirection: 'row', gap: 10 },
  label: { width: 110, fontWeight: '700', color: colors.onSurfaceVariant },
  value: { flex: 1, color: colors.onSurface },
});
