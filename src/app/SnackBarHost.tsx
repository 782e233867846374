/*
 * Draws the controller's current snack bar, or nothing while there is none. Which bar shows and
 * for how long is decided in the controller; the host follows its current value and reports back
 * only when the action is pressed, by hiding the bar so that the next queued one can follow.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';

import type { SnackBarController } from './SnackBarController';

/**
 * Shows the root messenger's current snack bar above every screen. The window runs edge to edge,
 * so the navigation bar (three buttons, or the gesture handle) lies over its bottom: the bar
 * stands above it.
 */
export function SnackBarHost({ controller }: { controller: SnackBarController }) {
  const bar = useListenable(controller.current);
  const insets = useSafeAreaInsets();
  // Both hooks are called before this return because React needs the same hooks on every render,
  // with or without a bar.
  if (!bar) return null;
  // The gap is added to the bottom inset: over an inset of 48, a floating bar gets 24 + 48 = 72
  // and a plain one 12 + 48 = 60.
  const gap = bar.floating ? floatingGap : restingGap;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.layer,
        bar.floating ? styles.floatingLayer : null,
        { paddingBottom: gap + insets.bottom },
      ]}
    >
      <View
        accessibilityRole="alert"
        style={[
          styles.bar,
          bar.floating ? styles.floatingBar : null,
          bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : null,
        ]}
        testID="snack-bar"
      >
        <View style={styles.texts}>
          {bar.title ? <AppText style={styles.title}>{bar.title}</AppText> : null}
          <AppText style={[styles.message, bar.emphasized ? styles.emphasized : null]}>
            {bar.message}
          </AppText>
        </View>
        {bar.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // The action runs while its bar is still current, so a bar it shows joins the queue
              // and can appear once this one is hidden.
              bar.action?.onPress();
              controller.hideCurrentSnackBar();
            }}
          >
            <AppText style={styles.action}>{bar.action.label}</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const restingGap = 12;
// Lifted clear of the page's bottom buttons, as a floating bar is.
const floatingGap = 24;

/**
 * The bottom padding set in the component overrides the layer's 12 on that edge only.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12 },
  floatingLayer: { paddingHorizontal: 16 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: '#323232',
  },
  floatingBar: {
    borderRadius: 12,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  texts: { flex: 1, gap: 4 },
  title: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  message: { color: '#FFFFFF', fontSize: 14 },
  emphasized: { fontWeight: '600' },
  action: { marginLeft: 12, color: '#8AB4F8', fontWeight: '600', fontSize: 14 },
});
