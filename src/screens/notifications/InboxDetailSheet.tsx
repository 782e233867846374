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
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';

import { InboxLeadingImage } from './InboxLeadingImage';
import {
  type InboxText,
  inboxMessageFor,
  inboxTimeLabel,
  inboxTitleFor,
} from './inboxDisplayTexts';
import { inboxSheetFraction, inboxSheetFractions } from './inboxSheetFraction';

const colors = AppTheme.electricDark.colors;

export interface InboxDetailSheetProps {
  item: InboxNotification;
  t: InboxText;
  /** The moment its time is told from. */
  nowMs: number;
  onClose: () => void;
}

function Capsule({ icon, label }: { icon: 'local_offer' | 'schedule'; label: string }) {
  return (
    <View style={styles.capsule}>
      <MaterialIcon name={icon} size={14} color={colors.onSurfaceVariant} />
      <AppText style={styles.capsuleText}>{label}</AppText>
    </View>
  );
}

/** An item that opens nothing, shown whole: picture, title, type, time and message. */
export function InboxDetailSheet({ item, t, nowMs, onClose }: InboxDetailSheetProps) {
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const [fraction, setFraction] = useState<number>(inboxSheetFractions.initial);
  const drag = useRef<{ y: number; fraction: number } | null>(null);
  const type = item.notificationType.trim();
  const time = inboxTimeLabel(item, t, nowMs);
  const message = inboxMessageFor(item, t);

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
          testID="inbox-detail-barrier"
        />
        <View
          style={[styles.sheet, { height: screenHeight * fraction, paddingBottom: insets.bottom }]}
          testID="inbox-detail"
        >
          <View
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderGrant={onGrant}
            onResponderMove={onMove}
            onResponderRelease={() => (drag.current = null)}
            style={styles.handleArea}
            testID="inbox-detail-handle"
          >
            <View style={styles.handle} />
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.header}>
              <InboxLeadingImage url={item.image} size={56} />
              <View style={styles.headerText}>
                <AppText style={styles.title}>{inboxTitleFor(item, t)}</AppText>
                <View style={styles.capsules}>
                  {type !== '' ? <Capsule icon="local_offer" label={type} /> : null}
                  {time !== null ? <Capsule icon="schedule" label={time} /> : null}
                </View>
              </View>
              <TooltipButton
                tooltip={t('common.cancel')}
                onPress={onClose}
                testID="inbox-detail-close"
              >
                <MaterialIcon name="close" size={22} color={colors.onSurface} />
              </TooltipButton>
            </View>
            {message !== '' ? (
              <AppText style={styles.message}>{message}</AppText>
            ) : (
              <AppText style={[styles.message, styles.muted]}>{t('inbox.noMessage')}</AppText>
            )}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: withOpacity('#000000', 0.4) },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.outline },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headerText: { flex: 1, gap: 8 },
  title: { fontSize: 20, fontWeight: '700', color: colors.onSurface },
  capsules: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  capsule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: colors.surfaceVariant,
  },
  capsuleText: { fontSize: 12, color: colors.onSurfaceVariant },
  message: { marginTop: 16, fontSize: 15, lineHeight: 21, color: colors.onSurface },
  muted: { color: colors.onSurfaceVariant },
});
