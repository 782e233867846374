/*
 * Renders an error message beside a close button and leaves the decision to remove it to the
 * owner. It keeps no state, so a press on the close button just calls the handler, and the banner
 * stays until the owner stops rendering it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';

export interface ErrorBannerProps {
  message: string;
  onDismiss: () => void;
}

// Material red 500: the banner is loud on purpose, apart from the softer error of the palette.
const red = '#F44336';

/** A full-width, dismissible error line above a form or a list. */
export function ErrorBanner({ message, onDismiss }: ErrorBannerProps) {
  // The close target is larger than it looks: a 20-point icon with 2 points of padding per side
  // makes 24, and the hit slop of 12 per side brings it to 48.
  return (
    <View accessibilityLiveRegion="polite" style={styles.banner}>
      <MaterialIcon name="error_outline" size={22} color={red} />
      <AppText accessibilityRole="alert" style={styles.message}>
        {message}
      </AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        hitSlop={12}
        onPress={onDismiss}
        style={({ pressed }) => [styles.close, pressed ? styles.closePressed : null]}
      >
        <MaterialIcon name="close" size={20} color={red} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(red, 0.25),
    backgroundColor: withOpacity('#FFFFFF', 0.25),
  },
  message: { flex: 1, color: red, fontWeight: '600', fontSize: 14, lineHeight: 20, paddingTop: 1 },
  close: { padding: 2, borderRadius: 12 },
  closePressed: { backgroundColor: withOpacity(red, 0.12) },
});
