/*
 * Draws the host's dashboard: a top bar, a scrolling list of cards and a floating Live button, all
 * reading one HomeTabController. HomeTab creates that controller once, listens to it, starts it
 * after mounting and disposes it on unmount. A change the controller announces re-renders HomeTab,
 * which hands the same object down, so Dashboard, Leaderboards and LiveButton read new values
 * during that render. Wrapping them in React.memo would stop those updates, because the controller
 * prop keeps its identity. Taps travel back through controller methods, the navigator or
 * homeTabSeams, and their promises are not awaited.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { useOptionalLanguage } from '@/i18n/LanguageProviderContext';
import { AppPermissionState } from '@/models/AppPermissionState';
import { StandingHomeOverlay } from '@/moderation/stage/StandingHomeOverlay';
import { StandingHomeSlot } from '@/moderation/stage/StandingHomeSlot';
import { StandingSlotLink, StandingSlotLinkContext } from '@/moderation/stage/StandingSlotLink';
import { HostHomeService } from '@/services/home/HostHomeService';
import { HostStandingService } from '@/services/moderation/HostStandingService';
import { PermissionService } from '@/services/permissions/PermissionService';
import { hostApprovalLocked } from '@/services/profile/hostApprovalLocked';
import { AppTheme } from '@/theme/AppTheme';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { SvgGlyph } from '@/ui/widgets/SvgGlyph';
import { useListenable } from '@/utils/useListenable';
import { OfflineDimWrap } from '@/widgets/OfflineDimWrap';
import { offlineDullFilter } from '@/widgets/offlineDullFilter';
import { useFollowRouteFocus } from '@/widgets/useFollowRouteFocus';

import {
  noPerformanceColor,
  penaltyMessage,
  performanceColor,
  performanceLabel,
  permissionReadyLabel,
} from './homeCardInputs';
import { homeCardSlots } from './homeCardSlots';
import { earningsTabPageName } from './homeScreenPages';
import { HomeOfflineDialog } from './HomeOfflineDialog';
import { HomeTabController } from './HomeTabController';
import { homeTabSeams } from './homeTabSeams';
import { useHomeText } from './useHomeText';
import { AutoAnswerPillCompact } from './widgets/AutoAnswerPillCompact';
import { BannerInputSheet } from './widgets/BannerInputSheet';
import { GoLiveTogglePill } from './widgets/GoLiveTogglePill';
import { homeIconPaths } from './widgets/homeIconPaths';
import { HostHeroGreetingCard } from './widgets/HostHeroGreetingCard';
import { InlineErrorBanner } from './widgets/InlineErrorBanner';
import { InlineInfoCard } from './widgets/InlineInfoCard';
import { SectionCard } from './widgets/SectionCard';

const theme = AppTheme.electricDark;
/**
 * Shared by the list filter and the OfflineDimWrap wrappers, so the list, the top bar and the Live
 * button get the same fade time. In milliseconds.
 */
const dimMs = 320;
/**
 * Goes to the OfflineDimWrap around the auto-answer pill, the refresh button and the Live button.
 * The list uses its own figure in OfflineListFilter.
 */
const dimOpacity = 0.55;
/**
 * Applied to whole groups of cards by Faded, on top of the list filter. Nested opacities multiply,
 * so a card in a faded group inside a fully dimmed list ends at 0.82 × 0.88, about 0.72.
 */
const fadedOpacity = 0.88;
/**
 * Ease-out curve: the change is quick at first and slows towards the end.
 */
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * HomeTab passes this to the controller, which can then open the dialog without holding any view
 * code. The promise settles when the dialog's own promise does, and the last step drops its result
 * so that callers get plain void.
 */
function showOfflineDialog(controller: HomeTabController): Promise<void> {
  return AppNavigator.dialogs
    .show<void>({
      barrierDismissible: true,
      render: (close) =>
        createElement(HomeOfflineDialog, {
          controller,
          onDismiss: () => close(),
          // Closes before asking for availability, and does not wait for the answer. The dialog's
          // promise can therefore settle while the request is still running, so a caller must not
          // read its end as being online.
          onGoOnline: () => {
            close();
            void controller.setAvailability(true);
          },
        }),
    })
    .then(() => undefined);
}

/** Greys the whole dashboard while the host is not confirmed online, animating both ways. */
function OfflineListFilter({ dimmed, children }: { dimmed: boolean; children: ReactNode }) {
  // Starts at the value for the first render, so a tab that mounts dimmed appears dimmed at once.
  // Only later changes of the flag are animated.
  const amount = useSharedValue(dimmed ? 1 : 0);
  useEffect(() => {
    // The timing starts from the current value, not from an end point. If the flag flips halfway
    // through, the grey turns back from where it stands without a jump.
    amount.value = withTiming(dimmed ? 1 : 0, { duration: dimMs, easing: easeOut });
  }, [amount, dimmed]);
  // Runs from amount 0, fully clear, to amount 1, full grey. Opacity at 0 is 1, at 0.5 it is 0.91
  // and at 1 it is 0.82, while the filter follows the same amount and so stays in step.
  const style = useAnimatedStyle(() => ({
    opacity: 1 - 0.18 * amount.value,
    filter: offlineDullFilter(amount.value),
  }));
  return (
    <Animated.View style={[styles.fill, style]} testID="home-list-filter">
      {children}
    </Animated.View>
  );
}

/**
 * Wraps a group of cards so they fade as one. The change is immediate, unlike the list filter's.
 * The wrapper's block style repeats the list's gap, since the list spaces only its direct children
 * and would leave the cards in here touching.
 */
function Faded({
  faded,
  children,
  testID,
}: {
  faded: boolean;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={[styles.block, { opacity: faded ? fadedOpacity : 1 }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Shows one of two weekly boards, with the chosen week kept as local state. The choice survives
 * controller updates and is lost when the card unmounts, for example when Dashboard switches to
 * its onboarding branch.
 */
function Leaderboards({ controller }: { controller: HomeTabController }) {
  const t = useHomeText();
  const [week, setWeek] = useState<0 | 1>(0);
  // Undefined until home data has arrived. Both weeks then fall back to empty lists, so the height
  // estimate and the view still get an array.
  const board = controller.data?.leaderboard;
  const thisWeek = board?.thisWeek ?? [];
  const lastWeek = board?.lastWeek ?? [];
  // Both weeks get the height of the longer one, so switching does not make the page jump.
  const height = Math.max(
    homeCardSlots.estimateLeaderboardHeight(thisWeek),
    homeCardSlots.estimateLeaderboardHeight(lastWeek),
  );
  // The position in this array is the week number: 0 is this week, 1 is last week. Reordering the
  // labels without changing the entries choice below would show the wrong board. Each label is
  // also the React key of its tab, so the two texts must differ in every language.
  const tabs = [t('home.leaderboardThisWeek'), t('home.leaderboardLastWeek')] as const;
  return (
    <SectionCard title={t('home.topPerformersTitle')}>
      <View style={styles.weekTabs} accessibilityRole="tablist">
        {tabs.map((label, index) => (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: week === index }}
            onPress={() => setWeek(index === 0 ? 0 : 1)}
            style={[styles.weekTab, week === index && styles.weekTabSelected]}
          >
            <AppText style={[styles.weekLabel, week === index && styles.weekLabelSelected]}>
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
      <View style={{ height }} testID="home-leaderboard-frame">
        <homeCardSlots.LeaderboardView entries={week === 0 ? thisWeek : lastWeek} />
      </View>
    </SectionCard>
  );
}

/**
 * Lays out the list's content as a fragment, so each card is a direct child of the list and gets
 * its gap. The standing slot, playlist banner, permission reminder, pending note and error stay on
 * top in both modes; below them comes either the onboarding prompt or the full set of cards. The
 * hourly activity and night bonus cards carry loadGeneration in their key, so a new generation
 * remounts them and discards whatever state they held.
 */
function Dashboard({
  controller,
  languageCode,
  visible,
}: {
  controller: HomeTabController;
  /**
   * Used only to pick the language of the penalty message. The other texts come from the
   * translation hook.
   */
  languageCode: string;
  /** The tab can be seen (the controller's visibility). */
  visible: boolean;
}) {
  const t = useHomeText();
  const c = controller;
  const data = c.data;
  const status = c.permissionStatus;
  // Holds the permission status only when the host must be reminded, otherwise null. A status not
  // read yet gives null, so no reminder flashes while loading. Microphone granted with
  // notifications refused gives a reminder; a missing camera alone does not. While a reminder is
  // up, the profile completion card stays hidden.
  const reminder =
    status !== null &&
    (status.microphone !== AppPermissionState.granted ||
      status.notification !== AppPermissionState.granted)
      ? status
      : null;
  // True between asking to be online and having it confirmed. With the status loaded, online true
  // and onlineConfirmed false, the note shows; once confirmed, or once online goes back to false,
  // it disappears.
  const pending = c.statusLoaded && c.online && !c.onlineConfirmed;
  // Follows the requested state, not the confirmed one. While a request is pending the card groups
  // are already at full opacity, though the list filter around them is still on.
  const faded = !c.online;
  // Null both before data arrives and when the data has no such part. The boost card is left out
  // in that case, and the intro audio flag falls back to false.
  const completeness = data?.profileCompleteness ?? null;
  const performance = data?.performance ?? null;
  // The optional chain stops at a null data, so liveDuration is not touched before loading. The
  // score card and the hourly card both receive these seconds, which keeps their figures for today
  // equal.
  const liveSeconds = data?.liveDuration.todaySec ?? 0;
  const onlineSeconds = data?.todayStats.onlineTimeSec ?? 0;
  const readinessLabel = permissionReadyLabel(c.readiness);
  // The list can shrink while the stored page stays put, so the carousel gets a clamped index.
  // With two banners and a stored page of 4, min(max(4, 0), 1) gives 1. An empty list would clamp
  // to -1, which is why the carousel is rendered only when there is at least one banner.
  const banners = c.visibleBanners;
  const openPermissions = () => void c.openCallPermissionsFromHome();

  return (
    <>
      <StandingHomeSlot />
      <homeCardSlots.PlaylistMiniBanner
        rounded
        onOpen={() => void homeTabSeams.openPlaylistFullScreen()}
        visible={visible}
      />
      {reminder !== null && (
        <homeCardSlots.PermissionReminderCard
          status={reminder}
          busy={c.permissionRequestBusy}
          onRequestPermissions={() => void c.requestMissingPermissions()}
          onOpenSettings={() => void PermissionService.openSettings()}
        />
      )}
      {pending && (
        <View style={styles.pendingNote} testID="home-pending-note">
          <SvgGlyph path={homeIconPaths.sync} size={20} color="#1E6FD9" />
          <AppText style={styles.pendingText}>{t('home.availabilityPending')}</AppText>
        </View>
      )}
      {c.error !== null && (
        <InlineErrorBanner message={c.error} onDismiss={() => c.dismissError()} />
      )}
      {c.onboardingIncomplete ? (
        <InlineInfoCard
          title={t('home.completeOnboardingTitle')}
          message={t('home.completeOnboardingMessage')}
          actionLabel={t(c.linkingProfile ? 'home.linkingProfile' : 'home.linkHostProfile')}
          onAction={c.linkingProfile ? null : () => void c.linkHostProfile()}
        />
      ) : (
        <>
          <HostHeroGreetingCard />
          {reminder === null && c.readiness !== null && c.readiness < 1 && (
            <homeCardSlots.ProfileCompletionCard
              readiness={c.readiness}
              readinessLabel={readinessLabel}
              onOpenPermissions={openPermissions}
              pendingLabels={c.pendingLabels}
              pendingItems={c.pendingItems}
              deviceProfile={c.deviceProfile}
              fixing={c.fixingPermission}
              onFix={(item) => void c.fixPermissionFromHome(item)}
              visible={visible}
            />
          )}
          {banners.length > 0 && (
            <Faded faded={faded} testID="home-banner-block">
              <homeCardSlots.BannerCarousel
                banners={banners}
                controller={c.bannerController}
                currentIndex={Math.min(Math.max(c.bannerPage, 0), banners.length - 1)}
                onPageChanged={(page) => c.setBannerPage(page)}
                onAction={(banner) => void c.handleBannerAction(banner)}
                onInput={(banner) => void c.handleBannerInput(banner)}
                onPointerDown={(pointer) => c.onBannerPointerDown(pointer)}
                onPointerUp={(pointer) => c.onBannerPointerUp(pointer)}
                videos={c.banners.videos}
              />
            </Faded>
          )}
          <homeCardSlots.UsersForYouSection
            data={c.usersForYou}
            loading={c.usersLoading}
            tabIndex={c.usersTab}
            onTabChanged={(index) => c.selectUsersTab(index)}
            onRetry={() => void c.loadUsersForYou()}
            onRefresh={() => void c.loadUsersForYou()}
            hostOnline={c.onlineConfirmed}
          />
          <Faded faded={faded} testID="home-card-block">
            <homeCardSlots.EarningsSummaryCard
              earnings={data?.earnings ?? null}
              todayStats={data?.todayStats ?? null}
              onWithdraw={() => void AppNavigator.pushNamed(Routes.withdraws)}
              onViewAll={() => void AppNavigator.pushNamed(earningsTabPageName)}
            />
            {!c.onlineConfirmed &&
              completeness !== null &&
              (completeness.needsMorePhotos || !completeness.hasIntroAudio) && (
                <homeCardSlots.BoostProfileCard
                  completeness={completeness}
                  onRefresh={() => void c.load()}
                />
              )}
            <homeCardSlots.PerformanceScoreCard
              score={performance?.score ?? 0}
              label={
                performance === null
                  ? t('home.performanceAverage')
                  : performanceLabel(performance.label, t)
              }
              scoreColor={
                performance === null
                  ? noPerformanceColor
                  : performanceColor(performance.label, performance.score)
              }
              loading={data === null ? c.loading : false}
              liveSecondsToday={liveSeconds}
              onlineSecondsToday={onlineSeconds}
              penaltyMessage={penaltyMessage(performance, languageCode)}
              responseRate={performance?.responseRate ?? null}
              callsReceivedToday={performance?.callsReceivedToday ?? 0}
              avgCallDurationSec={performance?.avgCallDurationSec ?? 0}
              hasIntroAudio={completeness?.hasIntroAudio ?? false}
              onAddIntro={() => {
                // The sheet needs the sample audio address from the completeness data, so a tap
                // before that data exists does nothing.
                if (completeness === null) return;
                // The sheet's promise yields whether an intro was saved.
                void homeTabSeams
                  .showHostIntroAudioSheet(completeness.sampleIntroAudioUrl)
                  .then((saved) => {
                    // Reloads only after a save, to pick up the new completeness data. Closing the
                    // sheet without saving costs no request.
                    if (saved) void c.load();
                  });
              }}
              readiness={c.readiness}
              readinessLabel={readinessLabel}
              onOpenPermissions={openPermissions}
            />
            <homeCardSlots.HourlyActivityCard
              key={`activity-${c.loadGeneration}`}
              fetch={(options) => HostHomeService.fetchHourlyActivity(options)}
              liveSecondsToday={liveSeconds}
              onlineSecondsToday={onlineSeconds}
              missedCallsToday={data?.todayStats.missedCalls ?? 0}
            />
            <homeCardSlots.NightBonusCard
              key={`night-bonus-${c.loadGeneration}`}
              fetch={(options) => HostHomeService.fetchNightBonus(options)}
            />
            <Leaderboards controller={c} />
          </Faded>
        </>
      )}
    </>
  );
}

/**
 * Floats over the list. The outer slot uses box-none, so it takes no touches itself and those
 * beside the button reach the cards beneath. Dimming and the approval lock change only the look
 * here; what a tap then does is decided in the controller's startLive.
 */
function LiveButton({ controller, dimmed }: { controller: HomeTabController; dimmed: boolean }) {
  const t = useHomeText();
  // Off while onboarding is unfinished, and while a start is in progress so that a second tap
  // cannot launch another one. Being offline does not enter into it.
  const enabled = !controller.onboardingIncomplete && !controller.startingLive;
  // A host on temporary access may tap it: the tap explains the lock.
  const locked = hostApprovalLocked();
  return (
    <View style={styles.liveSlot} pointerEvents="box-none">
      <OfflineDimWrap offline={dimmed} durationMs={dimMs} dimmedOpacity={dimOpacity}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, busy: controller.startingLive }}
          disabled={!enabled}
          onPress={() => void controller.startLive()}
          style={[
            styles.liveButton,
            locked && { backgroundColor: theme.filledButton.disabledBackground },
            !enabled && styles.liveButtonDisabled,
          ]}
          testID="home-live-button"
        >
          {controller.startingLive ? (
            <Spinner size={18} strokeWidth={2} color="#FFFFFF" />
          ) : (
            <SvgGlyph path={homeIconPaths.broadcast} size={20} color="#FFFFFF" />
          )}
          <AppText style={styles.liveLabel}>
            {t(controller.startingLive ? 'home.startingLive' : 'home.live')}
          </AppText>
        </Pressable>
      </OfflineDimWrap>
    </View>
  );
}

/**
 * Tab 0 of the app shell: the host's dashboard. Availability and auto-answer in the top bar, the
 * Live button, and the list of cards fed by the home sections as the host scrolls.
 */
export function HomeTab() {
  const t = useHomeText();
  // May be missing when no provider is above the tab. The dashboard then gets 'en' as its language
  // code.
  const language = useOptionalLanguage();
  // Read from the context directly because useRoute throws outside a navigator screen. Here a
  // missing route just gives an undefined value, turned into a null key below.
  const route = useContext(NavigationRouteContext);

  const routeKey = route?.key ?? null;
  // The initializer runs only on the first render, so one controller lives as long as the mounted
  // tab. It captures the first t and routeKey, which is why later values have to be passed on by
  // the effect below.
  const [controller] = useState(
    () =>
      new HomeTabController(
        { showOfflineDialog, showBannerInputSheet: (banner) => BannerInputSheet.show(banner) },
        { t, routeKey },
      ),
  );
  // Passes on a new translator or route key without rebuilding the controller, so its loaded data
  // survives a language change. Effects run in the order they are written, so on mount this comes
  // before start().
  useEffect(() => controller.setSurroundings({ t, routeKey }), [controller, t, routeKey]);
  // The result is ignored; the subscription is the point. Without it, controller changes would not
  // redraw the tab.
  useListenable(controller);
  const visible = useListenable(controller.visibility);
  useFollowRouteFocus(controller.visibility);
  // The controller is the only dependency and its identity does not change, so re-renders never
  // restart it. Work that needs cleaning up on leaving belongs behind dispose().
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const standing = useListenable(HostStandingService.instance.standing);
  // Both copies of the standing block follow the slot's frame and the list's scroll offset.
  const [standingLink] = useState(() => new StandingSlotLink());
  // While false, the Live button is not rendered at all, rather than shown disabled.
  const goLiveEnabled = useListenable(homeTabSeams.goLiveEnabled);
  // No standing known yet counts as unrestricted, so the online pill is not faded or blocked on
  // that ground while it is being fetched.
  const restricted = standing?.restricted ?? false;

  const c = controller;
  // Stays false until the status is loaded, so a host who is online does not see a grey flash at
  // opening. After that it follows confirmation: online true with onlineConfirmed false still
  // gives a dimmed list.
  const dimmed = c.statusLoaded && !c.onlineConfirmed;
  // All four must hold: a loaded status, a known call policy, no availability request in progress
  // and no restriction. The pill shows the confirmed state, but a tap sends the opposite of the
  // requested one, so with online true and not yet confirmed a tap asks for offline.
  const canToggle = c.statusLoaded && c.callPolicy !== null && !c.availabilityBusy && !restricted;

  // The provider must enclose both the slot in Dashboard and the overlay, since they meet through
  // the one link. The overlay sits after the filtered list and outside it, so it is drawn on top
  // and is not greyed. Pull-to-refresh keeps refreshing at false because progress is shown by the
  // spinner in the top bar's refresh button.
  return (
    <StandingSlotLinkContext.Provider value={standingLink}>
      <View style={styles.fill} testID="home-tab">
        <View style={styles.topBar}>
          <OfflineDimWrap
            offline={dimmed}
            durationMs={dimMs}
            dimmedOpacity={dimOpacity}
            style={styles.autoAnswerSlot}
            testID="home-auto-answer-dim"
          >
            <AutoAnswerPillCompact
              enabled={c.autoAnswer}
              busy={c.autoAnswerBusy}
              onChanged={(value) => void c.setAutoAnswer(value)}
            />
          </OfflineDimWrap>
          <homeCardSlots.TutorialPlayButton featureKey="go_live" showLabel={false} />
          <View style={{ opacity: restricted ? 0.45 : 1 }} testID="home-go-online-slot">
            <GoLiveTogglePill
              online={c.onlineConfirmed}
              busy={c.availabilityBusy}
              enabled={canToggle}
              onTap={() => void c.setAvailability(!c.online)}
            />
          </View>
          <OfflineDimWrap offline={dimmed} durationMs={dimMs} dimmedOpacity={dimOpacity}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('common.refresh')}
              accessibilityState={{ disabled: c.loading, busy: c.loading }}
              disabled={c.loading}
              onPress={() => {
                // This button asks to keep the current banner page; the pull gesture calls load()
                // without that option.
                void c.load({ preserveBannerPage: true });
                // The users section has its own request, started alongside the main load instead
                // of after it.
                void c.loadUsersForYou();
              }}
              style={styles.refresh}
              testID="home-refresh"
            >
              {c.loading ? (
                <Spinner size={18} strokeWidth={2} color={theme.colors.primary} />
              ) : (
                <SvgGlyph path={homeIconPaths.refresh} size={20} color={theme.colors.primary} />
              )}
            </Pressable>
          </OfflineDimWrap>
        </View>

        <View style={styles.fill}>
          <OfflineListFilter dimmed={dimmed}>
            <ScrollView
              testID="home-list"
              contentContainerStyle={styles.list}
              scrollEventThrottle={16}
              onScroll={(event) => {
                // One offset feeds two consumers. The throttle of 16 ms allows about one event per
                // frame at 60 Hz; a larger value would make whatever follows the offset lag behind
                // the finger.
                const offset = event.nativeEvent.contentOffset.y;
                standingLink.setScrollOffset(offset);
                // Lets the controller react to how far the host has scrolled, such as by loading
                // further sections.
                c.onPageScroll(offset);
              }}
              refreshControl={<RefreshControl refreshing={false} onRefresh={() => void c.load()} />}
            >
              <Dashboard
                controller={c}
                languageCode={language?.currentLanguage ?? 'en'}
                visible={visible}
              />
            </ScrollView>
          </OfflineListFilter>
          <StandingHomeOverlay />
        </View>

        {goLiveEnabled && <LiveButton controller={c} dimmed={dimmed} />}
      </View>
    </StandingSlotLinkContext.Provider>
  );
}

/**
 * The refresh button is a circle because its radius of 19 is half its side of 38. The Live
 * button's radius of 28 exceeds half its height of 52, which gives fully rounded ends. Its slot is
 * positioned absolutely against the tab's root view, so it takes no space from the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  autoAnswerSlot: { flex: 1, alignItems: 'flex-start' },
  refresh: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { paddingHorizontal: 14, paddingBottom: 120, gap: 12 },
  block: { gap: 12 },
  pendingNote: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#E3F0FF',
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  pendingText: { ...theme.typography.bodyMedium, flex: 1, fontWeight: '700', color: '#0D3B75' },
  weekTabs: { flexDirection: 'row', gap: 8 },
  weekTab: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14 },
  weekTabSelected: { backgroundColor: theme.colors.primary },
  weekLabel: { ...theme.typography.labelLarge, color: '#5D4A75' },
  weekLabelSelected: { color: '#FFFFFF' },
  liveSlot: { position: 'absolute', right: 16, bottom: 96 },
  liveButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: theme.floatingActionButton.background,
    borderRadius: 28,
    paddingHorizontal: 20,
    height: 52,
    elevation: 6,
  },
  liveButtonDisabled: { opacity: 0.6 },
  liveLabel: { ...theme.typography.labelLarge, color: '#FFFFFF', fontWeight: '800' },
});
