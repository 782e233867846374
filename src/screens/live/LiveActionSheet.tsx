/*
 * Shows a titled list of actions in a bottom sheet and runs the one that is pressed. The caller
 * supplies the rows and the close callback; the sheet keeps no open or closed state, so it is the
 * caller that must take it away when close is called.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

export interface LiveActionRow {
  /**
   * The label is also the row's React key, so labels must differ within one sheet.
   */
  icon: LiveIconName;
  label: string;
  /**
   * Tints the icon only; the label stays white. Left out, the icon is white too.
   */
  colour?: string;
  /** Whether the row speaks its label to screen readers. */
  labelled?: boolean;
  run: () => void;
}

export interface LiveActionSheetProps {
  title: string;
  rows: readonly LiveActionRow[];
  testID: string;
  close: () => void;
}

/** The room's dark action sheet: a title and one row per action; a row closes it, then acts. */
export function LiveActionSheet({ title, rows, testID, close }: LiveActionSheetProps) {
  return (
    <BottomSheetFrame onClose={close} testID={testID} bottomPadding={8} style={styles.sheet}>
      <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </AppText>
      <View style={styles.divider} />
      {rows.map((row) => (
        <Pressable
          key={row.label}
          accessibilityRole="button"
          accessibilityLabel={row.labelled === true ? row.label : undefined}
          onPress={() => {
            // Closing comes first, so an action that opens another sheet or screen isn't followed
            // by a close that could hit the new one.
            close();
            // The result isn't awaited: an action that does asynchronous work must handle its own
            // failures.
            row.run();
          }}
          style={styles.row}
        >
          <LiveIcon name={row.icon} size={22} color={row.colour ?? '#FFFFFF'} />
          <AppText style={styles.label}>{row.label}</AppText>
        </Pressable>
      ))}
    </BottomSheetFrame>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#1A1A1A', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  title: {
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 10,
  },
  divider: { height: 1, backgroundColor: withOpacity('#FFFFFF', 0.12) },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 52 },
  label: { color: '#FFFFFF', fontSize: 15 },
});
