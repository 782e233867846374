/*
 * Opens the viewer panel above the live room and supplies the action menu that the panel asks for.
 * Both go through the app's dialog service, so the menu is a second dialog shown while the panel's
 * own stays open. The menu only reports which action was chosen; acting on it is left to the panel
 * that called it. The room's notifier is handed on as the panel's source of changes.
 */
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import type { LiveViewer } from '@/models/live/LiveViewer';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import type { ChangeNotifier } from '@/utils/ChangeNotifier';
import { BottomSheetFrame } from '@/widgets/BottomSheetFrame';
import { LiveIcon, type LiveIconName } from '@/widgets/live/LiveIcon';

import {
  ViewerPanel,
  viewerActionColours,
  type ViewerAction,
  type ViewerPanelProps,
} from './ViewerPanel';

/**
 * Keys are the `action` strings of the menu entries. An action without an entry here still gets a
 * row, drawn with the same `block` icon as a ban, so a new action needs its icon added by hand.
 */
const actionIcons: Readonly<Record<string, LiveIconName>> = {
  unban: 'lock_open',
  unmute: 'record_voice_over',
  mute: 'volume_off',
  kick: 'logout',
  ban: 'block',
};

/** The menu of one viewer's row; the chosen action, or undefined when dismissed. */
function showViewerActions(
  viewer: LiveViewer,
  entries: readonly ViewerAction[],
): Promise<string | undefined> {
  // The promise carries the `action` of the pressed row, for example 'mute'. Closing the frame
  // passes no value, which the caller sees as undefined and must treat as no choice.
  return AppNavigator.dialogs.show<string>({
    bare: true,
    barrierColor: 'transparent',
    // Rows follow the order of `entries` and are keyed by action, so one menu must not hold the
    // same action twice.
    render: (close) => (
      <BottomSheetFrame
        onClose={() => close()}
        testID={`viewer-actions-${viewer.userId}`}
        bottomPadding={8}
        style={styles.actions}
      >
        {entries.map((entry) => (
          <Pressable
            key={entry.action}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            onPress={() => close(entry.action)}
            style={styles.entry}
          >
            <LiveIcon
              name={actionIcons[entry.action] ?? 'block'}
              size={22}
              color={viewerActionColours[entry.action as keyof typeof viewerActionColours]}
            />
            <View style={styles.entryText}>
              <AppText style={styles.entryTitle}>{entry.title}</AppText>
              <AppText style={styles.entrySubtitle}>{entry.subtitle}</AppText>
            </View>
          </Pressable>
        ))}
      </BottomSheetFrame>
    ),
  });
}

/** Opens the viewer panel over the room; does not wait for it. */
export function showViewerPanel(
  props: Omit<ViewerPanelProps, 'onClose' | 'showActions' | 'changes'> & { room: ChangeNotifier },
): Promise<void> {
  // `room` is taken out before the spread because the panel knows it under the name `changes`. The
  // props type omits the three fields filled in below, so a caller can't set them.
  const { room, ...panel } = props;
  return AppNavigator.dialogs.show<void>({
    bare: true,
    barrierColor: 'transparent',
    // Each handler wraps `close` in an arrow function, which keeps the press event from being
    // passed on as the dialog's result. The barrier sits before the panel, so touches on the panel
    // don't reach it.
    render: (close) => (
      <Modal transparent animationType="slide" statusBarTranslucent onRequestClose={() => close()}>
        <View style={styles.layer}>
          <Pressable
            accessibilityLabel="Dismiss"
            style={StyleSheet.absoluteFill}
            onPress={() => close()}
            testID="viewer-panel-barrier"
          />
          <SafeAreaView edges={['bottom']} style={styles.bottom}>
            <ViewerPanel
              {...panel}
              changes={room}
              onClose={() => close()}
              showActions={showViewerActions}
            />
          </SafeAreaView>
        </View>
      </Modal>
    ),
  });
}

/**
 * The safe area's dark background also fills the strip below the panel, where the bottom inset
 * pads it. Menu rows have a fixed height of 60, which must hold both the title and the subtitle.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  bottom: { backgroundColor: '#1A1A1A' },
  actions: { backgroundColor: '#222222', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 60 },
  entryText: { flex: 1 },
  entryTitle: { color: '#FFFFFF', fontSize: 15 },
  entrySubtitle: { color: withOpacity('#FFFFFF', 0.38), fontSize: 12, marginTop: 2 },
});
