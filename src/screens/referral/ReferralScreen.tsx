/*
 * Shows the referral page and keeps it in step with its controller. On mount it starts a load, and
 * the controller's view then decides whether the body is the skeleton, the error state or the
 * list. Retry, pull to refresh and the end of the add-host wizard all lead back to the same
 * refresh call, so a reload from any of them passes through the loading view again. The list
 * derives code, link, share text and programme state from the loaded data on each render and keeps
 * no state of its own.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { useAppText } from '@/i18n/useAppText';
import { ShareSheet } from '@/platform/share/ShareSheet';
import { openRouteAndWait, type OpenedRoute } from '@/screens/home/openRouteAndWait';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { ElectricBackground } from '@/widgets/ElectricBackground';
import { MoneyIcon } from '@/widgets/MoneyIcon';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { buildReferralLink } from './buildReferralLink';
import { buildReferralShareText } from './buildReferralShareText';
import { CodeShareCard } from './CodeShareCard';
import { EmptyInvites } from './EmptyInvites';
import { ErrorState } from './ErrorState';
import { formatReferralPercent } from './formatReferralPercent';
import { HeroCoins } from './HeroCoins';
import { HostRailCard } from './HostRailCard';
import { HowYouEarnCard } from './HowYouEarnCard';
import { ProgramOffNotice } from './ProgramOffNotice';
import { referralAddHostPageName } from './referralAddHostPage';
import type { ReferralData } from './ReferralScreenController';
import { ReferralScreenController } from './ReferralScreenController';
import { ReferralSkeleton } from './ReferralSkeleton';
import { ReferralTermsLink } from './ReferralTermsLink';
import { referralTermsUrl } from './referralTermsUrl';

/**
 * Taken once when the module loads, because the StyleSheet at the bottom needs the colours before
 * any component renders.
 */
const theme = AppTheme.electricDark;
const colors = theme.colors;

/**
 * Refer and earn: the bonus received so far, how it is earned, the host's code to share, every
 * invited host with its installments, and the programme's terms.
 */
export function ReferralScreen() {
  const t = useAppText();
  // Read from the context rather than through useRoute, which throws outside a navigator; here the
  // key is simply null in that case.
  const routeKey = useContext(NavigationRouteContext)?.key ?? null;
  // The initialiser function runs only for the first render, so re-renders keep the same
  // controller and its view.
  const [controller] = useState(() => new ReferralScreenController());
  const view = useListenable(controller.view);
  // The wizard opened last. It is a ref because nothing drawn depends on it, while both the
  // cleanup and a finished wait must see its current value.
  const wizard = useRef<OpenedRoute | null>(null);

  // The first load starts here, after mount. Cleanup cancels the wait for an open wizard and
  // disposes the controller, which makes it drop the outcome of a load still under way.
  useEffect(() => {
    void controller.refresh();
    return () => {
      wizard.current?.cancel();
      controller.dispose();
    };
  }, [controller]);

  // Opens the add-host wizard and holds on until it closes. A second tap replaces the ref, so when
  // the earlier wait ends its handle no longer matches and only the newest one reloads.
  const openAddHost = async (): Promise<void> => {
    const opened = openRouteAndWait(referralAddHostPageName, routeKey);
    wizard.current = opened;
    await opened.closed;
    // Reloaded whether or not a host was added: the wizard gives nothing back.
    if (wizard.current === opened) {
      // Cleared before the reload, so that leaving the page during the load does not cancel a
      // wizard that has already closed.
      wizard.current = null;
      await controller.refresh();
    }
  };

  let body;
  // Ruling out loading and then error narrows the view to its data form, which is why the last
  // branch can pass it on as ReferralData.
  if (view.kind === 'loading') body = <ReferralSkeleton />;
  else if (view.kind === 'error') {
    // The promise can be dropped: refresh turns a failed load into the error view itself.
    body = <ErrorState language={{ t }} onRetry={() => void controller.refresh()} />;
  } else {
    body = <ReferralList data={view} t={t} onRefresh={() => void controller.refresh()} />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ElectricBackground>
        <View style={styles.appBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => AppNavigator.pop()}
            hitSlop={12}
          >
            <MaterialIcon name="arrow_back" size={24} color={theme.appBar.foreground} />
          </Pressable>
          <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
            {t('refer.title')}
          </AppText>
          <Pressable
            accessibilityRole="button"
            style={styles.addHost}
            onPress={() => void openAddHost()}
          >
            <MoneyIcon name="person_add" size={20} color={colors.primary} />
            <AppText style={styles.addHostLabel}>{t('refer.addHost')}</AppText>
          </Pressable>
          <TutorialPlayButton featureKey="refer_earn" showLabel />
        </View>
        {body}
      </ElectricBackground>
    </SafeAreaView>
  );
}

/**
 * Draws the loaded page. The pull spinner stays at refreshing={false} because a refresh swaps this
 * whole list for the skeleton. With an active programme but no tiers, neither the earning card nor
 * the programme-off notice appears.
 */
function ReferralList({
  data,
  t,
  onRefresh,
}: {
  data: ReferralData;
  t: (key: string) => string;
  onRefresh: () => void;
}) {
  const { summary, appDetails } = data;
  const language = { t };
  // A code of spaces only becomes empty and counts as no code, while " ASHA42 " is shown and
  // shared as "ASHA42".
  const code = summary.referralCode.trim();
  // Without this check an empty code would still give a link, one ending in a bare
  // "referralCode=".
  const link = code === '' ? '' : buildReferralLink(code, appDetails);
  const shareText =
    code === '' ? t('refer.codePlaceholder') : buildReferralShareText(t, code, link);
  // Both conditions must hold: a programme that is enabled but has maxWithdrawals 0 gets the
  // invite subtitle and the programme-off notice.
  const active = summary.enabled && summary.maxWithdrawals > 0;
  // An empty address leaves the terms link out at the end of the list.
  const termsUrl = referralTermsUrl(appDetails);

  return (
    <ScrollView
      testID="referral-list"
      contentContainerStyle={styles.list}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <HeroCoins
        coinsEarned={summary.totalBonusReceived}
        subtitle={active ? '' : t('refer.inviteSubtitle')}
        language={language}
      />
      {active && summary.tiers.length > 0 ? (
        <HowYouEarnCard
          tiers={summary.tiers}
          bonusCapCoins={summary.bonusCapCoins}
          language={language}
          formatPercent={formatReferralPercent}
        />
      ) : null}
      {!active ? <ProgramOffNotice language={language} /> : null}
      <CodeShareCard
        code={code}
        language={language}
        // Android anchors the sheet itself; the button's box only matters on larger screens.
        onShare={() => void ShareSheet.shareText(shareText, t('refer.shareInviteSubject'))}
      />
      <AppText style={styles.section}>{t('refer.tableTitle')}</AppText>
      {summary.referrals.length === 0 ? (
        <EmptyInvites language={language} colorScheme={colors} />
      ) : (
        summary.referrals.map((entry, i) => (
          <HostRailCard key={i} entry={entry} language={language} />
        ))
      )}
      {termsUrl !== '' ? (
        <ReferralTermsLink
          language={language}
          onTap={() =>
            AppNavigator.pushNamed(Routes.document, { title: t('refer.terms'), url: termsUrl })
          }
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The title's flex: 1 takes the free width of the bar, which pushes the add-host and tutorial
 * buttons to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    height: 56,
    paddingHorizontal: 16,
  },
  title: { ...theme.appBar.titleStyle, flex: 1 },
  addHost: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
  addHostLabel: { color: colors.primary, fontWeight: '700' },
  list: { padding: 16, gap: 14, flexGrow: 1 },
  section: { marginTop: 6, fontSize: 17, fontWeight: '800', color: colors.onSurface },
});
