/*
 * Lays out one inbox item in the draggable sheet: a header with picture, title and up to two
 * capsules, then the message. The texts are worked out from the item on each render, and nothing
 * is kept in state. Blank type, missing time and empty message are each handled here, while
 * dragging, the barrier and back are left to the sheet around it.
 */
import { StyleSheet, View } from 'react-native';

import type { InboxNotification } from '@/models/InboxNotification';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';

import { DraggableDetailSheet } from './DraggableDetailSheet';
import { InboxLeadingImage } from './InboxLeadingImage';
import {
  type InboxText,
  inboxMessageFor,
  inboxTimeLabel,
  inboxTitleFor,
} from './inboxDisplayTexts';

const colors = AppTheme.electricDark.colors;

export interface InboxDetailSheetProps {
  item: InboxNotification;
  /**
   * Used for the sheet's own wording and also handed to the helpers that word the title, time and
   * message.
   */
  t: InboxText;
  /** The moment its time is told from. */
  nowMs: number;
  /**
   * Shared by the close button and the surrounding sheet, so each way of closing ends in the same
   * call.
   */
  onClose: () => void;
}

/**
 * The label is drawn as given; the caller leaves the capsule out when there is nothing to show.
 */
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
  // Trimmed so that a type made only of spaces becomes '' and gets no capsule.
  const type = item.notificationType.trim();
  // Null means no time capsule. The label is counted from `nowMs` and no timer runs here, so it
  // moves on only when the owner renders with a later value.
  const time = inboxTimeLabel(item, t, nowMs);
  const message = inboxMessageFor(item, t);

  // An empty message is replaced by a muted placeholder, so the body is never left blank. The type
  // is shown as the item carries it, without going through `t`.
  return (
    <DraggableDetailSheet
      onClose={onClose}
      testID="inbox-detail"
      barrierColor={withOpacity('#000000', 0.4)}
      cornerRadius={20}
      contentStyle={styles.content}
    >
      <View style={styles.header}>
        <InboxLeadingImage url={item.image} size={56} />
        <View style={styles.headerText}>
          <AppText style={styles.title}>{inboxTitleFor(item, t)}</AppText>
          <View style={styles.capsules}>
            {type !== '' ? <Capsule icon="local_offer" label={type} /> : null}
            {time !== null ? <Capsule icon="schedule" label={time} /> : null}
          </View>
        </View>
        <TooltipButton tooltip={t('common.cancel')} onPress={onClose} testID="inbox-detail-close">
          <MaterialIcon name="close" size={22} color={colors.onSurface} />
        </TooltipButton>
      </View>
      {message !== '' ? (
        <AppText style={styles.message}>{message}</AppText>
      ) : (
        <AppText style={[styles.message, styles.muted]}>{t('inbox.noMessage')}</AppText>
      )}
    </DraggableDetailSheet>
  );
}

/**
 * `headerText` takes the width left between the picture and the close button, so long titles wrap
 * instead of pushing the button out. `muted` only changes the colour and has to follow `message`
 * in the style array to win.
 */
const styles = StyleSheet.create({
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
