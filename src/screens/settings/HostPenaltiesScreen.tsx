/*
 * Shows the penalties a HostPenaltiesController has loaded, with a switch that widens the request
 * to expired ones. The first load starts after mount; the bar button, a pull and the switch start
 * further ones, and each result comes back through the controller's state. The error banner is
 * drawn independently of the list, so a failed reload leaves the earlier cards visible. Labels
 * come from the translation hook, while times, coin amounts, status labels and status colours come
 * from the shared view rules.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppText } from '@/i18n/useAppText';
import type { HostPenalty } from '@/models/HostPenalty';
import { AppTheme } from '@/theme/AppTheme';
import { ControlColors } from '@/theme/ControlColors';
import { withOpacity } from '@/theme/withOpacity';
import { AppText } from '@/ui/widgets/AppText';
import { useListenable } from '@/utils/useListenable';
import { ErrorBanner } from '@/widgets/ErrorBanner';

import { HostPenaltiesController } from './HostPenaltiesController';
import {
  formatPenaltyTime,
  penaltyCoinsText,
  penaltyStatusColor,
  penaltyStatusLabel,
} from './penaltyViewRules';
import { SettingsPageBar } from './SettingsPageBar';

const theme = AppTheme.electricDark;
const muted = theme.colors.onSurfaceVariant;

/** "/settings/penalties": the penalties on the host's account, in force or all. */
export function HostPenaltiesScreen() {
  const t = useAppText();
  // The initializer runs on the first render only, so the switch position and the loaded list
  // survive redraws.
  const [controller] = useState(() => new HostPenaltiesController());
  const { loading, error, showExpired, penalties } = useListenable(controller.state);

  // Runs once for the mounted screen, as the controller stays the same. After the cleanup a reply
  // still on its way no longer changes the state.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // The controller turns failures into state, so the promise can be dropped here.
  const reload = () => void controller.load();

  // The spinner appears only when a load runs with nothing to show; during a reload the old cards
  // stay until the reply replaces them. Flipping the switch changes its position before that reply
  // arrives, so for a moment the cards may still belong to the previous setting. The empty card
  // picks its subtitle by the switch. Index keys are enough here because the list is replaced as a
  // whole and the cards draw only from their props and the translations.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <SettingsPageBar
        title={t('penalties.title')}
        onRefresh={reload}
        refreshTooltip={t('common.refresh')}
        refreshDisabled={loading}
      />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        testID="penalties-list"
      >
        {error !== null ? (
          <ErrorBanner message={error} onDismiss={() => controller.clearError()} />
        ) : null}
        <View style={styles.card}>
          <AppText style={styles.cardTitle}>{t('penalties.visibility')}</AppText>
          <View style={styles.switchRow}>
            <View style={styles.switchText}>
              <AppText style={styles.value}>{t('penalties.showExpired')}</AppText>
              <AppText style={styles.small}>{t('penalties.showExpiredHint')}</AppText>
            </View>
            <Switch
              value={showExpired}
              disabled={loading}
              onValueChange={(value) => controller.setShowExpired(value)}
              trackColor={ControlColors.light.switch.trackColor}
              thumbColor={ControlColors.light.switch.thumbColor}
              accessibilityLabel={t('penalties.showExpired')}
              testID="penalties-show-expired"
            />
          </View>
          <AppText style={styles.small}>{t('penalties.note')}</AppText>
        </View>
        {loading && penalties.length === 0 ? (
          <ActivityIndicator color={theme.colors.primary} testID="penalties-loading" />
        ) : penalties.length > 0 ? (
          penalties.map((penalty, index) => <PenaltyCard key={index} penalty={penalty} />)
        ) : (
          <View style={styles.card} testID="penalties-empty">
            <AppText style={styles.cardTitle}>{t('penalties.emptyTitle')}</AppText>
            <AppText style={styles.small}>
              {t(showExpired ? 'penalties.emptySubtitleAll' : 'penalties.emptySubtitleActive')}
            </AppText>
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Server texts are trimmed before their fallbacks apply: a type of "  " shows the translated
 * default, and a blank severity or source shows "-".
 */
function PenaltyCard({ penalty }: { penalty: HostPenalty }) {
  const t = useAppText();
  // One status colour tints the whole chip: full strength for the text, 12% opacity for the
  // background and 25% for the border.
  const colour = penaltyStatusColor(penalty, muted);
  // A blank reason gets no dash; its line is left out altogether.
  const reason = penalty.reason.trim();
  // Details are laid out two to a row. Expires has no partner, so an empty `pair` view fills the
  // other half; without it the value would stretch across the full width.
  return (
    <View style={styles.card} testID="penalty-card">
      <View style={styles.heading}>
        <View style={styles.headingText}>
          <AppText style={styles.cardTitle}>
            {penalty.penaltyType.trim() || t('penalties.defaultType')}
          </AppText>
          <AppText style={styles.small}>
            {`${t('penalties.severity')}: ${penalty.severity.trim() || '-'}`}
          </AppText>
        </View>
        <View
          style={[
            styles.chip,
            { backgroundColor: withOpacity(colour, 0.12), borderColor: withOpacity(colour, 0.25) },
          ]}
          testID="penalty-status"
        >
          <AppText style={[styles.chipText, { color: colour }]}>
            {penaltyStatusLabel(penalty, t)}
          </AppText>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.pairs}>
        <Pair label={t('penalties.points')} value={String(penalty.points)} />
        <Pair label={t('penalties.coinPenalty')} value={penaltyCoinsText(penalty.coinPenalty)} />
      </View>
      <View style={styles.pairs}>
        <Pair label={t('penalties.source')} value={penalty.source.trim() || '-'} />
        <Pair label={t('penalties.start')} value={formatPenaltyTime(penalty.startAt)} />
      </View>
      <View style={styles.pairs}>
        <Pair label={t('penalties.expires')} value={formatPenaltyTime(penalty.expiresAt)} />
        <View style={styles.pair} />
      </View>
      {reason !== '' ? <AppText style={styles.reason}>{reason}</AppText> : null}
    </View>
  );
}

/**
 * The test id is built from the translated label, as in "penalty-Coin penalty", so rewording a
 * translation also changes the id that tests look up.
 */
function Pair({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.pair} testID={`penalty-${label}`}>
      <AppText style={styles.small}>{label}</AppText>
      <AppText style={styles.value}>{value}</AppText>
    </View>
  );
}

/**
 * `flex: 1` on `pair` gives both halves of a row equal width, which lines the columns up between
 * rows. On `headingText` it takes the space the chip leaves, so a long type wraps instead of
 * pushing the chip out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  list: { padding: 16, gap: 12 },
  card: {
    padding: 16,
    gap: 8,
    borderRadius: 16,
    backgroundColor: theme.card.color,
    borderWidth: 1,
    borderColor: theme.colors.outlineVariant,
  },
  cardTitle: { color: theme.colors.onSurface, fontSize: 16, fontWeight: '800' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1, gap: 2 },
  small: { color: muted, fontSize: 13 },
  value: { color: theme.colors.onSurface, fontSize: 15, fontWeight: '600' },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  headingText: { flex: 1, gap: 2 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, borderWidth: 1 },
  chipText: { fontSize: 12, fontWeight: '700' },
  divider: { height: 1, backgroundColor: theme.colors.outlineVariant },
  pairs: { flexDirection: 'row', gap: 12 },
  pair: { flex: 1, gap: 2 },
  reason: { color: theme.colors.onSurface, fontSize: 14 },
});
