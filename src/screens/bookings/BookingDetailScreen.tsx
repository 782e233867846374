/*
 * Draws one booking from the argument its route was opened with, without a request of its own. The
 * argument is turned back into a feed item, and the texts shown are taken from the item's fields
 * and its meta map, where an empty string stands for a missing value. Such empty values are
 * dropped on the way: capsules are tested one by one, while Rows filters its list. Copy buttons
 * hand their row's value to one function of the screen, which writes it to the clipboard and then
 * shows a snack bar. The raw meta stays folded until its header is pressed.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useRouteArguments } from '@/app/useRouteArguments';
import { InboxNotification } from '@/models/InboxNotification';
import { Clipboard } from '@/platform/Clipboard';
import { inboxMetaText } from '@/services/inbox/inboxNotificationKinds';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { logger } from '@/utils/logger';

import {
  bookingMetaPairs,
  bookingPrettyJson,
  bookingStatusLabel,
  formatBookingDateTime,
  tryParseDate,
} from './bookingValues';

/**
 * One fixed theme, read when the module loads. The style sheet at the bottom is built from it
 * once, so a later theme change would not reach this screen.
 */
const theme = AppTheme.electricDark;
const colors = theme.colors;

/**
 * Draws whatever label it gets, even an empty one, so the caller tests the value first.
 */
function Capsule({ icon, label }: { icon: MaterialIconName; label: string }) {
  return (
    <View style={styles.capsule}>
      <MaterialIcon name={icon} size={14} color={colors.onSurfaceVariant} />
      <AppText style={styles.capsuleText}>{label}</AppText>
    </View>
  );
}

/**
 * An empty value hides the whole row, which lets callers list every possible row without
 * conditions. The label doubles as the React key and as part of the copy button's test id, so it
 * must be unique within one Rows.
 */
interface DetailRow {
  label: string;
  value: string;
  copy?: boolean;
}

/**
 * Filters before mapping, so an absent value leaves neither a label nor a gap. The copy button
 * needs the row's copy flag and a value that is more than blanks; a value of spaces alone still
 * gets its row, but no button.
 */
function Rows({ rows, onCopy }: { rows: DetailRow[]; onCopy: (value: string) => void }) {
  return rows
    .filter((row) => row.value !== '')
    .map((row) => (
      <View key={row.label} style={styles.detailRow}>
        <AppText style={styles.label}>{row.label}</AppText>
        <AppText style={styles.value} selectable>
          {row.value}
        </AppText>
        {row.copy === true && row.value.trim() !== '' ? (
          <TooltipButton
            tooltip="Copy"
            onPress={() => onCopy(row.value)}
            testID={`booking-copy-${row.label}`}
          >
            <MaterialIcon name="content_copy" size={18} color={colors.onSurfaceVariant} />
          </TooltipButton>
        ) : null}
      </View>
    ));
}

/**
 * Without a title no heading is drawn. The first card brings its own larger heading, and the debug
 * card puts its title inside the pressable header.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title !== undefined ? <AppText style={styles.cardTitle}>{title}</AppText> : null}
      {children}
    </View>
  );
}

/**
 * Shared by the normal and the missing-details view, so both keep the title bar and the top inset
 * for the status bar.
 */
function Frame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="booking-detail">
      <View style={styles.appBar}>
        <AppText accessibilityRole="header" style={styles.appBarTitle}>
          Booking details
        </AppText>
      </View>
      {children}
    </View>
  );
}

/** One booking of the feed ("/bookings/detail", the item's plain form as the argument). */
export function BookingDetailScreen() {
  // Gives null for no argument and for a map that is not in the item's own form; everything below
  // the null check relies on a real item.
  const item = InboxNotification.fromRouteArgument(useRouteArguments());
  // Lets the copy function, which waits for the clipboard, find out whether the screen is still
  // there when it resumes. A ref is used because changing it must not cause another drawing.
  const mounted = useRef(true);
  const [rawOpen, setRawOpen] = useState(false);
  useEffect(() => {
    // Set again here although the ref starts as true: when React runs the effect a second time
    // after its cleanup, as Strict Mode does in development, the flag would otherwise stay false
    // and the snack bar would never appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Any map passes as a route argument; only the feed's own item is a booking.
  if (item === null) {
    // This return must stay below the hooks above, since React needs the same hooks in the same
    // order on every drawing.
    return (
      <Frame>
        <View style={styles.center}>
          <AppText style={styles.muted}>Missing booking details.</AppText>
        </View>
      </Frame>
    );
  }
  // Reads one meta entry as text; the checks below treat the empty string as not present.
  const meta = (key: string) => inboxMetaText(item, key);
  const bookingId = meta('bookingId');
  const recordId = meta('bookingDbId');
  const sessionId = meta('sessionId');
  // Null when the meta holds no readable time; the Scheduled row then gets an empty value and
  // disappears.
  const at = tryParseDate(item.meta);
  // The currency is added only when both parts are present: 250 with an empty currency reads
  // "250", and a currency without an amount gives an empty value, so the row is left out.
  const amount = meta('amount');
  const currency = meta('currency');
  const message = item.message.trim();
  const summary = bookingMetaPairs(item.meta);

  // Handles a clipboard failure itself: it is logged, and the early return skips the success
  // message.
  const copy = async (value: string) => {
    try {
      await Clipboard.setText(value);
    } catch (error) {
      logger.debug(`⚠️ [Bookings] Not copied: ${String(error)}`);
      return;
    }
    // The write may finish after the user has left; the message is then dropped rather than shown
    // over another screen.
    if (mounted.current) {
      AppNavigator.scaffoldMessengerKey.showSnackBar({ message: 'Copied to clipboard' });
    }
  };
  // Rows expects a callback without a result, so the promise is discarded here; that is acceptable
  // because the clipboard's rejection is caught inside.
  const onCopy = (value: string) => void copy(value);

  // The record id capsule is cut to 12 characters, so 65f0c0ffee0123456789abcd shows as "db:
  // 65f0c0ffee01", while the Booking DB row shows and copies the full id. The Summary card is left
  // out when there are no pairs, and the JSON text is built only while the debug card is open.
  return (
    <Frame>
      <ScrollView contentContainerStyle={styles.content}>
        <Card>
          <AppText style={styles.heading}>{item.title.trim() || 'Booking'}</AppText>
          {message !== '' ? (
            <AppText style={styles.value}>{message}</AppText>
          ) : (
            <AppText style={styles.muted}>No message provided.</AppText>
          )}
          <View style={styles.capsules}>
            {bookingId !== '' ? <Capsule icon="confirmation_number" label={bookingId} /> : null}
            {recordId !== '' ? (
              <Capsule
                icon="storage"
                label={`db: ${recordId.length > 12 ? recordId.slice(0, 12) : recordId}`}
              />
            ) : null}
            {sessionId !== '' ? <Capsule icon="videocam" label={`session: ${sessionId}`} /> : null}
            {item.createdAt !== null ? (
              <Capsule icon="schedule" label={formatBookingDateTime(item.createdAt)} />
            ) : null}
          </View>
        </Card>
        <Card title="Details">
          <Rows
            onCopy={onCopy}
            rows={[
              { label: 'Status', value: bookingStatusLabel(item) },
              { label: 'Scheduled', value: at === null ? '' : formatBookingDateTime(at) },
              {
                label: 'Amount',
                value: amount === '' || currency === '' ? amount : `${amount} ${currency}`,
              },
              { label: 'User', value: meta('userName') || meta('name') },
              { label: 'User ID', value: meta('userId'), copy: true },
              { label: 'Booking ID', value: bookingId, copy: true },
              { label: 'Booking DB', value: recordId, copy: true },
              { label: 'Session ID', value: sessionId, copy: true },
            ]}
          />
        </Card>
        {summary.length > 0 ? (
          <Card title="Summary">
            <View testID="booking-summary">
              <Rows onCopy={onCopy} rows={summary.map(([label, value]) => ({ label, value }))} />
            </View>
          </Card>
        ) : null}
        <Card>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: rawOpen }}
            onPress={() => setRawOpen((open) => !open)}
            style={styles.expander}
          >
            <AppText style={styles.cardTitle}>Debug (raw meta)</AppText>
            <MaterialIcon name="expand_more" size={22} color={colors.onSurfaceVariant} />
          </Pressable>
          {rawOpen ? (
            <AppText style={styles.mono} selectable testID="booking-raw-meta">
              {bookingPrettyJson(item.meta)}
            </AppText>
          ) : null}
        </Card>
      </ScrollView>
    </Frame>
  );
}

/**
 * The label column has a fixed width of 120 and the value takes the rest, so values line up across
 * rows and long ones wrap instead of pushing the copy button out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.screenBackground },
  appBar: { paddingHorizontal: 16, paddingVertical: 14, backgroundColor: theme.appBar.background },
  appBarTitle: { fontSize: 20, fontWeight: '700', color: theme.appBar.foreground },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, gap: 12 },
  card: { gap: 10, padding: 16, borderRadius: 16, backgroundColor: colors.surface },
  cardTitle: { fontSize: 16, fontWeight: '700', color: colors.onSurface },
  heading: { fontSize: 22, fontWeight: '700', color: colors.onSurface },
  muted: { fontSize: 14, color: colors.onSurfaceVariant },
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
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { width: 120, fontWeight: '700', color: colors.onSurfaceVariant },
  value: { flex: 1, fontSize: 14, color: colors.onSurface },
  expander: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mono: {
    fontFamily: Platform.select({ android: 'monospace', default: 'Courier' }),
    fontSize: 12,
    color: colors.onSurface,
  },
});
