/*
 * Shows a host how the profile review stands: a countdown while no rejection is known, or the
 * reason and a retry button after one. Polling, the clock and the reaction to a decision live in a
 * WaitingForReviewState that the component creates once and keeps; the component turns that state
 * and the wizard controller's status into views. The state reaches navigation through the three
 * callbacks it is given here. An effect mounts it, lets it start loading on the next animation
 * frame, and unmounts it when the page goes. Its clock notifies once a second, so whatever is
 * computed during render has to stay cheap.
 */
import { CommonActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/app/Routes';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import { usePlaylistPlayer } from '@/providers/PlaylistPlayerProviderScope';
import { openPlaylistFullScreen } from '@/screens/tutorials/openPlaylistFullScreen';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';
import { PlaylistMiniBanner } from '@/widgets/PlaylistMiniBanner';
import { useScreenVisible } from '@/widgets/useScreenVisible';

import { BrandGradient } from '../BrandGradient';
import { FloatingSuportChat } from '../FloatingSuportChat';
import { HostOnboardingWizardScope } from '../HostOnboardingWizardScope';
import { openCommunityUrl } from '../openCommunityUrl';
import { performLogout } from '../wizard/performLogout';
import { CommunityJoinButton } from './CommunityJoinButton';
import { resolvedRejectionReason } from './resolvedRejectionReason';
import { formatCountdown, reviewStartedAt, reviewTimeRemaining } from './reviewCountdown';
import { waitingText } from './waitingText';
import { WaitingForReviewState } from './WaitingForReviewState';

const whatsappGreen = '#25D366';
const telegramBlue = '#229ED9';

/** The wizard's last page: the host waits here for the company's review of the profile. */
export function WaitingForReviewScreen() {
  const c = HostOnboardingWizardScope.of();
  const language = useLanguage();
  const playlist = usePlaylistPlayer();
  const navigation = useNavigation();
  // Takes any string, so a misspelt key still compiles and shows up as empty text on the page.
  const text = (key: string) => waitingText(language.currentLanguage, key);

  // The lazy initializer keeps one state object across renders. Building it in the render body
  // would lose openedAt, the last announced decision and the running timers at each clock tick.
  // The controller, playlist and navigation of the first render are the ones it goes on using.
  const [state] = useState(
    () =>
      new WaitingForReviewState(c, playlist, {
        isCurrentPage: () => {
          // Read at call time, because the question is asked when the full-screen timer fires,
          // three seconds after it was set, and the host may have moved on by then.
          const nav = navigation.getState();
          // With routes ['/basic-info', '/waiting'], index 1 gives true and index 0 gives false. A
          // missing state also gives false, so the playlist does not open by itself.
          return nav?.routes[nav.index]?.name === '/waiting';
        },
        // The reset goes to the parent navigator, so it replaces that navigator's history and not
        // just the wizard's. It is the fallback for when AppNavigator could not do the push;
        // without a parent it does nothing.
        openAppHere: () =>
          navigation
            .getParent()
            ?.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.app }] })),
        // Dispatched on the wizard's own navigator. A single route at index 0 drops the waiting
        // page from the history, so going back cannot return to it. The state calls this only
        // after the controller's reset has succeeded.
        openBasicInfo: () =>
          navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/basic-info' }] })),
      }),
  );
  useListenable(state);
  // The rejected layout and the countdown's start come from the controller's status, so the page
  // has to follow the controller as well as its own state.
  useListenable(c);
  const visible = useScreenVisible();

  useEffect(() => {
    // Must come before the frame callback: afterFirstFrame returns at once while the mounted flag
    // is false, and then the first status check, the links and the playlist would wait or never
    // load.
    state.mount();
    const frame = requestAnimationFrame(() => state.afterFirstFrame());
    return () => {
      // A page that leaves before its first frame starts none of the loads.
      cancelAnimationFrame(frame);
      // Stops the timers and clears the flag that pending requests check when they resume, so a
      // late answer neither navigates nor notifies.
      state.unmount();
    };
  }, [state]);

  // Nothing lies behind this page: the back button stays here.
  useFocusEffect(
    useCallback(() => {
      // Returning true marks the press as handled, which keeps React Native from running its
      // default action. The listener exists only while the page has focus, and the empty
      // dependency list keeps it from being registered again at each clock tick.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  const status = c.status;
  const rejected = state.rejected;
  // A submission at 10:00:00 seen at 10:30:05 leaves 1,795,000 ms, shown as 00:29:55. With no
  // submission time in the status, the hour runs from the creation of the state. At zero the
  // display stays at 00:00:00 while the polling goes on.
  const remaining = reviewTimeRemaining(reviewStartedAt(status, state.openedAt), state.now);
  const links = state.communityLinks;
  // The check is passed as a function so that it tells whether the page is still mounted when it
  // is asked, not when the button was tapped.
  const open = (url: string) => void openCommunityUrl(url, () => state.isMounted);

  // With both links empty the whole section is left out, heading included. With one link there is
  // a single button and no gap; with both, the 12-point gap view stands between them, since the
  // section's own style sets gap to 0.
  const community =
    links.whatsappUrl === '' && links.telegramUrl === '' ? null : (
      <View style={styles.community} testID="community-section">
        <AppText style={styles.communityHeading}>{text('community_heading')}</AppText>
        {links.whatsappUrl !== '' ? (
          <CommunityJoinButton
            label={text('join_whatsapp')}
            color={whatsappGreen}
            glyph="whatsapp"
            onTap={() => open(links.whatsappUrl)}
          />
        ) : null}
        {links.telegramUrl !== '' ? (
          <>
            {links.whatsappUrl !== '' ? <View style={styles.gap} testID="community-gap" /> : null}
            <CommunityJoinButton
              label={text('join_telegram')}
              color={telegramBlue}
              glyph="telegram"
              onTap={() => open(links.telegramUrl)}
            />
          </>
        ) : null}
      </View>
    );

  // One flag, refreshing, greys and disables the refresh button and shows the spinner, for timer
  // refreshes as well as taps. The playlist banner and the community section stay in both layouts;
  // only the badge, the heading, the text below it and the retry button depend on rejected.
  return (
    <SafeAreaView style={styles.page} testID="waiting-for-review">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          onPress={() => void performLogout({ playlist, isShown: () => state.isMounted })}
          style={styles.logout}
        >
          <MaterialIcon name="logout" size={18} color="#5B4BD6" />
          <AppText style={styles.logoutText}>Logout</AppText>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Refresh status"
            accessibilityState={{ disabled: state.refreshing }}
            disabled={state.refreshing}
            onPress={() => void state.refreshStatus()}
            style={styles.refresh}
            testID="waiting-refresh"
          >
            <MaterialIcon
              name="refresh"
              size={24}
              color={state.refreshing ? '#9E9E9E' : '#2F6FED'}
            />
          </Pressable>
          <View style={styles.badge}>
            <BrandGradient id="waiting-badge" colors={['#E8458B', '#2F6FED']} />
            {rejected ? (
              <MaterialIcon name="priority_high" size={44} color="#FFFFFF" />
            ) : (
              <>
                <MaterialIcon name="schedule" size={30} color="#FFFFFF" />
                <AppText style={styles.countdown} testID="waiting-countdown">
                  {formatCountdown(remaining)}
                </AppText>
              </>
            )}
          </View>
          <AppText accessibilityRole="header" style={styles.heading}>
            {text(rejected ? 'rejected_title' : 'title')}
          </AppText>
          {rejected ? (
            <View style={styles.reason}>
              <MaterialIcon name="info" size={20} color="#C62828" />
              <AppText style={styles.reasonText}>
                {`Reason: ${resolvedRejectionReason(status)}`}
              </AppText>
            </View>
          ) : (
            <>
              <AppText style={styles.subtitle}>{text('subtitle')}</AppText>
              <View style={styles.note}>
                <AppText style={styles.noteText}>{text('bank_note')}</AppText>
              </View>
            </>
          )}
          {state.refreshing ? (
            <Spinner size={20} strokeWidth={2} color="#7C5CFF" testID="waiting-refreshing" />
          ) : null}
          {rejected ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => void state.retryRegistration()}
              style={styles.retry}
            >
              <MaterialIcon name="replay" size={20} color="#FFFFFF" />
              <AppText style={styles.retryText}>Try Again</AppText>
            </Pressable>
          ) : null}
          <View style={styles.security}>
            <MaterialIcon name="shield" size={18} color="#1FA463" />
            <AppText style={styles.securityText}>{text('security')}</AppText>
          </View>
          <View style={styles.banner}>
            <PlaylistMiniBanner
              rounded={false}
              onOpen={() => void openPlaylistFullScreen()}
              visible={visible}
            />
          </View>
          {community}
        </View>
      </ScrollView>
      <FloatingSuportChat welcomeText={text('support_help')} onboardingStepLabel="Waiting Screen" />
    </SafeAreaView>
  );
}

/**
 * The badge's radius is half its 120-point side, and overflow hidden clips the gradient to that
 * circle. The banner wrapper clips in the same way because the banner itself is told not to round
 * its corners. On the scroll content, flexGrow centres a short card and still lets a tall one
 * scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3EEFF' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingTop: 8 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: '#C9BFF0',
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  logoutText: { color: '#5B4BD6', fontSize: 14, fontWeight: '600' },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: {
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    padding: 20,
    gap: 14,
    alignItems: 'center',
  },
  refresh: { alignSelf: 'flex-end', padding: 4 },
  badge: {
    width: 120,
    height: 120,
    borderRadius: 60,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  countdown: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
  heading: { fontSize: 22, fontWeight: '800', color: '#1F1B2E', textAlign: 'center' },
  subtitle: { fontSize: 15, color: '#4A4560', textAlign: 'center' },
  note: { alignSelf: 'stretch', borderRadius: 12, backgroundColor: '#FDE7F0', padding: 12 },
  noteText: { fontSize: 13, color: '#B0306A', textAlign: 'center' },
  reason: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    backgroundColor: '#FDECEA',
    padding: 12,
  },
  reasonText: { flex: 1, fontSize: 14, color: '#C62828' },
  retry: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 24,
    backgroundColor: '#7C5CFF',
    paddingVertical: 12,
  },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  security: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  securityText: { fontSize: 13, color: '#4A4560' },
  banner: { alignSelf: 'stretch', borderRadius: 16, overflow: 'hidden' },
  community: { alignSelf: 'stretch', alignItems: 'stretch', gap: 0 },
  communityHeading: {
    fontSize: 15,
    fontWeight: '700',
    color: '#1F1B2E',
    textAlign: 'center',
    marginBottom: 12,
  },
  gap: { height: 12 },
});
