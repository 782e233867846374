/*
 * Draws the explanation of a restriction and opens it as a dialog over the app. The component
 * takes its title, message and duration text ready-made from the exception and adds only the icon,
 * the appeal line and the OK button. The opening function hands it to the root dialogs and waits;
 * OK and a tap on the barrier both end that wait.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppNavigator } from '@/app/AppNavigator';
import type { RestrictedException } from '@/services/core/RestrictedException';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';

const red = '#F44336';
/**
 * Shared by the duration box's border, its text, its 15% tinted background and the OK label, so a
 * change here recolours them together.
 */
const amber = '#FFC107';

// Material's "block" glyph (Apache 2.0): a circle struck through.
const blockPath =
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zM4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12zm8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8z';

export interface RestrictionDialogProps {
  exception: RestrictedException;
  /**
   * Called by the OK button only; a tap outside is handled by the dialog layer and does not pass
   * through here.
   */
  onClose: () => void;
}

/** What a restricted host sees: which feature, why, until when, and how to appeal. */
export function RestrictionDialog({ exception, onClose }: RestrictionDialogProps) {
  // The root view paints no background, and the white and grey texts count on a dark surface
  // behind it. The icon is decoration, so it is hidden from screen readers twice:
  // `accessibilityElementsHidden` works on iOS and `importantForAccessibility` on Android.
  return (
    <View>
      <Svg
        width={40}
        height={40}
        viewBox="0 0 24 24"
        style={styles.icon}
        testID="restriction-block-icon"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Path d={blockPath} fill={red} />
      </Svg>
      <AppText accessibilityRole="header" style={styles.title}>
        {exception.title}
      </AppText>
      <AppText style={styles.message}>{exception.message}</AppText>
      <View style={styles.warningBox} testID="restriction-duration">
        <AppText style={styles.warningText}>{exception.durationText}</AppText>
      </View>
      <AppText style={styles.appeal}>
        If you believe this is a mistake, reply on your support thread to appeal.
      </AppText>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.button} hitSlop={8}>
          <AppText style={styles.buttonText}>OK</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Explains a restriction in the root dialogs (English, not translated: moderation writes the
 * message). A tap outside closes it too; resolves when it closes.
 */
export async function showRestrictionDialog(exception: RestrictedException): Promise<void> {
  await AppNavigator.dialogs.show<void>({
    barrierDismissible: true,
    // The wrapper calls `close` without arguments; passed directly, it would receive the press
    // event from `Pressable`.
    render: (close) => <RestrictionDialog exception={exception} onClose={() => close()} />,
  });
}

const styles = StyleSheet.create({
  icon: { alignSelf: 'center', marginBottom: 12 },
  title: {
    color: '#FFFFFF',
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 12,
  },
  message: { color: '#E0E0E0', fontSize: 15, lineHeight: 21 },
  warningBox: {
    alignSelf: 'stretch',
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: amber,
    backgroundColor: withOpacity(amber, 0.15),
  },
  warningText: { color: amber, fontSize: 14, fontWeight: '600' },
  appeal: { color: '#9E9E9E', fontSize: 12, marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { color: amber, fontSize: 15, fontWeight: '700' },
});
