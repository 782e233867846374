/*
 * Lays out a scrolling sample of the live-stream look: heading, framed video panel, badge row,
 * three buttons and a card. Everything shown is fixed text or a constant, so the page loads no
 * data and holds no state. The video frame, badge and viewer chip come through
 * `themePreviewSeams`, while the background and buttons are imported directly.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { ElectricAccentButton } from '@/ui/widgets/ElectricAccentButton';
import { ElectricPrimaryButton } from '@/ui/widgets/ElectricPrimaryButton';
import { ElectricSecondaryButton } from '@/ui/widgets/ElectricSecondaryButton';
import { ElectricBackground } from '@/widgets/ElectricBackground';

import { themePreviewSeams } from './themePreviewSeams';

const theme = AppTheme.electricDark;
/**
 * A fixed sample count; the test looks for it on the page as "128".
 */
const previewViewers = 128;

// The preview's buttons only show their looks.
const doNothing = (): void => {};

/** "/theme/preview": the live-stream look on one page, for designers; nothing links to it. */
export function ThemePreviewScreen() {
  const insets = useSafeAreaInsets();
  // Read at each render, not once when the module loads, so a view replaced on the seams object is
  // used by the next render and `reset()` brings the live one back.
  const { ElectricVideoContainer, LiveBadge, ViewerCountChip } = themePreviewSeams;
  // The inline `paddingTop` comes after `column` and overrides its top padding only: with an inset
  // of 24 the content starts at 44, while the other sides keep 20.
  return (
    <ElectricBackground>
      <ScrollView
        contentContainerStyle={[styles.column, { paddingTop: insets.top + 20 }]}
        testID="theme-preview"
      >
        <View style={styles.heading}>
          <AppText accessibilityRole="header" style={styles.title}>
            Electric Stream Mode
          </AppText>
          <AppText style={styles.subtitle}>Preview of core components and palette.</AppText>
        </View>

        <ElectricVideoContainer>
          <View style={styles.videoPanel}>
            <LiveBadge text="LIVE" />
          </View>
        </ElectricVideoContainer>

        <View style={styles.row}>
          <LiveBadge text="LIVE" />
          <ViewerCountChip count={previewViewers} />
        </View>

        <ElectricPrimaryButton label="Go Live" onPress={doNothing} />
        <ElectricSecondaryButton label="Schedule Stream" onPress={doNothing} />
        <ElectricAccentButton label="Boost Earnings" onPress={doNothing} />

        <View style={styles.card}>
          <AppText style={styles.cardTitle}>Creator Panel</AppText>
          <AppText style={styles.cardLine}>
            Track viewers, gifts, and earnings in real time.
          </AppText>
        </View>
      </ScrollView>
    </ElectricBackground>
  );
}

/**
 * Weights and colours follow the spread typography because the later key wins. The panel and card
 * backgrounds are literals, so a change of the theme does not reach them. The card's shadow drops
 * 6 px, blurs over 24 px and has an opacity of 0.18.
 */
const styles = StyleSheet.create({
  column: { padding: 20, gap: 18 },
  heading: { gap: 6 },
  title: { ...theme.typography.headlineSmall, fontWeight: '800' },
  subtitle: { ...theme.typography.bodyMedium, color: theme.colors.onSurfaceVariant },
  videoPanel: {
    height: 160,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FAF7FF',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  card: {
    borderRadius: 20,
    padding: 18,
    gap: 6,
    backgroundColor: '#FFFFFF',
    boxShadow: `0px 6px 24px 0px ${withOpacity('#7C5CFF', 0.18)}`,
  },
  cardTitle: { ...theme.typography.titleMedium, fontWeight: '800' },
  cardLine: { ...theme.typography.bodyMedium, color: theme.colors.onSurfaceVariant },
});
