/*
 * Shows a centred offline message with a retry button whose look and behaviour follow the busy
 * flag. The view does no connection check and keeps no state: a tap calls the owner's handler, and
 * the owner sets busy while the attempt runs and clears it afterwards. Until then the button is
 * disabled, which keeps a second tap from starting another attempt.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';

export interface NoInternetViewProps {
  onRetry: () => void;
  /** A retry is running: the button shows a spinner and takes no taps. */
  busy?: boolean;
  /**
   * Title and message fall back to the offline wording when left out or undefined; an empty string
   * is kept and shows no text.
   */
  title?: string;
  message?: string;
}

const theme = AppTheme.electricDark;
const colors = theme.colors;

/** The full-screen offline state, with one way out: Retry. */
export function NoInternetView({
  onRetry,
  busy = false,
  title = 'No Internet Connection',
  message = "We couldn't connect to the internet. Please check your Wi-Fi or mobile data and try again.",
}: NoInternetViewProps) {
  // The content container grows to at least the height of the screen, so a short message sits in
  // the middle, while large text or a low window makes it scroll instead of being cut off.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.scroll}>
      <View style={styles.content}>
        <View style={styles.halo}>
          <MaterialIcon name="wifi_off" size={68} color={colors.primary} />
        </View>
        <AppText accessibilityRole="header" style={styles.title}>
          {title}
        </AppText>
        <AppText style={styles.message}>{message}</AppText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onRetry}
          // Busy keeps the violet fill: the button is working, not unavailable, and the white
          // spinner needs it behind.
          style={({ pressed }) => [styles.button, pressed && !busy ? styles.buttonPressed : null]}
        >
          {busy ? (
            <Spinner size={22} strokeWidth={2.6} color={colors.onPrimary} testID="retry-spinner" />
          ) : (
            <AppText style={styles.buttonLabel}>Retry</AppText>
          )}
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Some values depend on each other: the halo's radius of 74 is half its 148 and the button's 28
 * half its 56, so change them in pairs. The message's line height is 14 × 1.45 = 20.3 points,
 * worked out for 14-point text; it does not follow the typography entry by itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { width: '100%', maxWidth: 420, alignItems: 'center' },
  // The scheme has no surface-container tones, so the halo takes the surface itself.
  halo: {
    width: 148,
    height: 148,
    borderRadius: 74,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.surface, 0.45),
  },
  title: {
    ...theme.typography.headlineSmall,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: 28,
  },
  message: {
    ...theme.typography.bodyMedium,
    color: colors.onSurfaceVariant,
    lineHeight: 14 * 1.45,
    textAlign: 'center',
    marginTop: 12,
  },
  button: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 28,
    marginTop: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.filledButton.background,
  },
  buttonPressed: { opacity: 0.88 },
  buttonLabel: { ...theme.filledButton.textStyle, letterSpacing: 0.5 },
});
