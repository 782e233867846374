/*
 * Shows a modal sheet over the live room with a row of share choices. It keeps no state of its
 * own: the parent mounts it, and a tap on the dimmed area, the system's close request or any
 * choice calls the same close callback. A choice then hands over to the shared share actions,
 * which do the actual work; two of them also receive the host's name.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

import { liveShareActions } from './shareLive';

function Action(props: { label: string; color: string; icon: LiveIconName; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.action}
    >
      <View style={[styles.circle, { backgroundColor: props.color }]}>
        <LiveIcon name={props.icon} size={24} color="#FFFFFF" />
      </View>
      <AppText style={styles.label}>{props.label}</AppText>
    </Pressable>
  );
}

/** "Share with": WhatsApp, Copy link, More. Every action closes the sheet first. */
export function LiveShareSheet({ hostName, onClose }: { hostName: string; onClose: () => void }) {
  // The sheet's window runs edge to edge: its row clears the navigation bar by itself.
  const insets = useSafeAreaInsets();
  // Takes a function rather than a promise, so nothing starts while the sheet renders. On a press
  // the close callback runs first and the action starts right after it; the action isn't awaited,
  // so the sheet never waits for sharing to end.
  const run = (action: () => Promise<void>) => () => {
    onClose();
    void action();
  };
  // The barrier fills the whole layer and comes before the sheet, so the sheet lies on top of it
  // and a tap between the buttons doesn't dismiss.
  return (
    <Modal transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="live-share-barrier"
        />
        <View
          style={[styles.sheet, { paddingBottom: sheetBottomPadding + insets.bottom }]}
          testID="live-share-sheet"
        >
          <View style={styles.handle} />
          <AppText style={styles.title}>Share with</AppText>
          <View style={styles.row}>
            <Action
              label="WhatsApp"
              color="#25D366"
              icon="chat"
              onPress={run(() => liveShareActions.whatsApp(hostName))}
            />
            <Action
              label="Copy link"
              color="#546E7A"
              icon="link"
              onPress={run(() => liveShareActions.copyLink())}
            />
            <Action
              label="More"
              color="#7C3AED"
              icon="more_horiz"
              onPress={run(() => liveShareActions.more(hostName))}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Added to the bottom inset, not replaced by it: an inset of 24 gives 52, and no inset still
 * leaves 28.
 */
const sheetBottomPadding = 28;

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: withOpacity('#000000', 0.5) },
  sheet: {
    backgroundColor: '#1A1A1A',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingLeft: 20,
    paddingTop: 14,
    paddingRight: 20,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity('#FFFFFF', 0.24),
    marginBottom: 14,
  },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '700', marginBottom: 18 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  action: { alignItems: 'center' },
  circle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: 6, color: withOpacity('#FFFFFF', 0.7), fontSize: 12 },
});
