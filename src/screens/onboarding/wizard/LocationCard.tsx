/*
 * Renders the country row from its props alone and keeps no state of its own. The parent runs the
 * detection and the choice; the card picks one of four contents for the row and hands presses back
 * through `onPick` and `onDetectAgain`. An error appears below the row independently of that
 * content.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';

export interface LocationCardProps {
  t: (key: string) => string;
  locating: boolean;
  /** The flag and the country name, joined; "" without a country. */
  countryLabel: string;
  /**
   * Colours the row's text only when there is no country to show; `error` is a separate message.
   */
  failed: boolean;
  /**
   * Only `null` hides the error row; an empty string would still draw the icon.
   */
  error: string | null;
  onPick: () => void;
  onDetectAgain: () => void;
}

const accent = '#E8458B';
const errorRed = '#C62828';

/** The form's country: detection under way, the country found or chosen, or a way to choose. */
export function LocationCard({
  t,
  locating,
  countryLabel,
  failed,
  error,
  onPick,
  onDetectAgain,
}: LocationCardProps) {
  // The order of the branches is the rule. A running detection hides even a known country, and a
  // country hides an earlier failure, so a host who chooses after a failed lookup sees the choice
  // and not the failure text.
  let content;
  if (locating) {
    content = (
      <View style={styles.line}>
        <Spinner size={16} strokeWidth={2} color="#5B4BD6" />
        <AppText style={styles.text}>{t('basicInfo.detectingLocation')}</AppText>
      </View>
    );
  } else if (countryLabel !== '') {
    content = <AppText style={styles.text}>{countryLabel}</AppText>;
  } else if (failed) {
    content = (
      <AppText style={[styles.text, styles.failed]}>{t('onboarding.locationFailed')}</AppText>
    );
  } else {
    // Nothing has been found and nothing has failed: the dash keeps the row filled and gives the
    // host something to press.
    content = <AppText style={[styles.text, styles.none]}>—</AppText>;
  }
  // The pick area wraps whichever content was built above and is disabled while locating; the
  // detect button is removed for that time, so neither callback can fire from here during a
  // detection.
  return (
    <View style={styles.card} testID="location-card">
      <AppText style={styles.label}>{t('basicInfo.location')}</AppText>
      <View style={styles.box}>
        <MaterialIcon name="location_on" size={20} color="#5B4BD6" />
        <Pressable
          accessibilityRole="button"
          disabled={locating}
          onPress={onPick}
          style={styles.content}
          testID="location-card-pick"
        >
          {content}
        </Pressable>
        {!locating ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Detect again"
            accessibilityHint="Detect again"
            onPress={onDetectAgain}
            style={styles.detect}
            testID="location-detect-again"
          >
            <MaterialIcon name="my_location" size={20} color="#5B4BD6" />
          </Pressable>
        ) : null}
      </View>
      {error !== null ? (
        <View style={styles.errorRow}>
          <MaterialIcon name="error_outline" size={16} color={errorRed} />
          <AppText style={styles.errorText}>{error}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 6 },
  label: { fontSize: 14, fontWeight: '700', color: '#1F1B2E' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E0DAEE',
    backgroundColor: '#FFFFFF',
  },
  content: { flex: 1, paddingVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 15, color: '#1F1B2E' },
  failed: { color: accent, fontWeight: '700' },
  none: { color: '#9E9E9E' },
  detect: { padding: 12 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  errorText: { flex: 1, fontSize: 13, color: errorRed },
});
