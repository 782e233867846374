/*
 * Draws the landing from a controller that holds all of its state; the functions here only turn
 * that state into cards, a countdown, an error banner and one fitting main action. On mount the
 * screen starts the referral prefill and, one frame later, the fetch that normally routes the host
 * away, so the content below matters mainly after that fetch has failed. Buttons and pull to
 * refresh call the controller, whose notifications cause the next render. Disposing the controller
 * on unmount keeps late answers from routing or redrawing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { ControlColors } from '@/theme/ControlColors';
import { useKeyboardInset } from '@/ui/useKeyboardInset';
import { AppText } from '@/ui/widgets/AppText';
import { AppTextInput } from '@/ui/widgets/AppTextInput';
import { MaterialIcon, type MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { Spinner } from '@/ui/widgets/Spinner';
import { AlertDialogContent } from '@/widgets/AlertDialogContent';
import { useListenable } from '@/utils/useListenable';

import { BrandGradient } from './BrandGradient';
import { OnboardingScreenController } from './OnboardingScreenController';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Whole seconds of `ms` as hours, minutes and seconds, each at least two digits. */
function countdownText(ms: number): string {
  // Rounds down before splitting: 5399500 ms becomes 5399 s, which is 1 h, then 1799 s left for 29
  // min, then 59 s, giving "01:29:59".
  const total = Math.floor(ms / 1000);
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60]
    .map(twoDigits)
    .join(':');
}

/**
 * Resolves to true for the Logout button alone; Cancel, or a dialog that ends without an answer,
 * counts as no.
 */
function confirmLogout(): Promise<boolean> {
  return AppNavigator.dialogs
    .show<boolean>({
      render: (close) => (
        <AlertDialogContent
          title="Logout?"
          body="This will sign you out of the host app on this device."
          actions={[
            { label: 'Cancel', onPress: () => close(false) },
            { label: 'Logout', onPress: () => close(true), filled: true },
          ]}
        />
      ),
    })
    .then((answer) => answer === true);
}

interface CardText {
  icon: MaterialIconName;
  title: string;
  text: string;
}

/**
 * Picks the top card. A missing record is handled first, because its state word is empty and would
 * otherwise land in the default case and ask for a profile that does not exist yet.
 */
function statusCard(c: OnboardingScreenController): CardText {
  if (c.status === null) {
    return c.allowSelfOnboarding
      ? {
          icon: 'verified_user',
          title: 'Become a host',
          text: 'Start your host onboarding right here in the host app.',
        }
      : {
          icon: 'verified_user',
          title: 'Continue onboarding',
          text: 'Link your host intent created in the user app (requires eligibility + phone verification).',
        };
  }
  // The words are compared in upper case, as the controller's getter delivers them; a word without
  // a case of its own, such as IN_PROGRESS, gets the profile card.
  switch (c.state) {
    case 'APPROVED':
      return {
        icon: 'verified',
        title: "You're approved!",
        text: 'Welcome aboard. Your host dashboard is ready.',
      };
    case 'UNDER_REVIEW':
      return {
        icon: 'hourglass_empty',
        title: 'Verification in review',
        text: "Our team is reviewing your details. We'll notify you soon.",
      };
    case 'REJECTED': {
      // Trimmed so that a message of blanks shows the default text instead of an empty card body.
      const message = c.status.rejectionMessage.trim();
      return {
        icon: 'info',
        title: 'Needs changes',
        text:
          message !== '' ? message : 'Your submission was declined. Update details and resubmit.',
      };
    }
    default:
      return {
        icon: 'assignment',
        title: 'Complete your profile',
        text: 'Upload required info and submit for review.',
      };
  }
}

function MainButton({
  icon,
  label,
  onTap,
  loading = false,
}: {
  icon: MaterialIconName;
  label: string;
  /**
   * Null is what disables the button; a handler that should not run at the moment has to refuse by
   * itself.
   */
  onTap: (() => void) | null;
  /**
   * Changes only the look, with a spinner for the icon and "Processing..." for the label. The
   * button still accepts taps, so callers guard their own handler.
   */
  loading?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: onTap === null, busy: loading }}
      disabled={onTap === null}
      onPress={() => onTap?.()}
      style={styles.mainButton}
    >
      <BrandGradient id="landing-main-button" />
      <View style={styles.row}>
        {loading ? (
          <Spinner size={18} strokeWidth={2} color="#FFFFFF" />
        ) : (
          <MaterialIcon name={icon} size={20} color="#FFFFFF" />
        )}
        <AppText style={styles.mainLabel}>{loading ? 'Processing...' : label}</AppText>
      </View>
    </Pressable>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Chooses the one action that fits the state, in this order: loading, no record with
 * self-onboarding allowed, no record at all, then the state word. The cases mirror those of the
 * status card, so a new state needs an entry in both places or the text and the button will
 * disagree.
 */
function ActionArea({ c }: { c: OnboardingScreenController }) {
  // Covers every reload, including the one at the end of a start or link action, where this
  // spinner takes the place of the busy button.
  if (c.loading) {
    return <Spinner size={28} strokeWidth={3} color="#7C5CFF" testID="landing-spinner" />;
  }
  // Taps while an action runs do nothing.
  const guarded = (action: () => Promise<void>) => () => {
    // The promise can be dropped because both guarded actions catch their failures and report them
    // through the controller's error.
    if (!c.busy) void action();
  };
  if (c.status === null && c.allowSelfOnboarding) {
    // The field is fully controlled: typed text goes through the controller's filter and comes
    // back as the value, so "ab c" is shown as "abc". The maximum length here equals the limit
    // that the filter applies, and the two should change together.
    return (
      <>
        <Card>
          <AppText style={styles.cardTitle}>Referral code (optional)</AppText>
          <AppTextInput
            value={c.referralText}
            onChangeText={(text) => c.setReferralText(text)}
            placeholder="Enter referral code"
            autoCapitalize="characters"
            returnKeyType="done"
            maxLength={32}
            colors={ControlColors.light.textInput}
            style={styles.input}
          />
        </Card>
        <MainButton
          icon="rocket_launch"
          label="Start onboarding"
          loading={c.busy}
          onTap={guarded(() => c.startSelfOnboarding())}
        />
      </>
    );
  }
  // Self-onboarding is not allowed at this point, so the host can only link an intent that was
  // created elsewhere.
  if (c.status === null) {
    return (
      <MainButton
        icon="link"
        label="Link host account"
        loading={c.busy}
        onTap={guarded(() => c.linkExistingHost())}
      />
    );
  }
  // REJECTED has no case here on purpose of the flow: it takes the default button, which leads a
  // declined host back to the details to resubmit.
  switch (c.state) {
    case 'APPROVED':
      return (
        <MainButton icon="dashboard" label="Go to dashboard" onTap={() => void c.goToDashboard()} />
      );
    case 'UNDER_REVIEW':
      // Needs no busy guard, since the reload sets loading at once and the spinner then replaces
      // this button.
      return <MainButton icon="refresh" label="Refresh status" onTap={() => void c.load()} />;
    default:
      return (
        <MainButton
          icon="arrow_forward"
          label="Continue profile & KYC"
          onTap={() => c.openWizard()}
        />
      );
  }
}

/**
 * The landing of a signed-in host who may not enter the dashboard yet. It routes on at once and
 * stays on screen only when that first fetch failed.
 */
export function OnboardingScreen() {
  // Created once per mount by the initializer; the effect below relies on this identity to run a
  // single time.
  const [c] = useState(() => new OnboardingScreenController());
  useListenable(c);

  useEffect(() => {
    // Not awaited: the prefill reads stored data and may finish before or after the routing
    // starts, and the controller copes with either order.
    void c.prefill();
    // Waits for a frame so that the landing is mounted and drawn before a fetch result can replace
    // it.
    const frame = requestAnimationFrame(() => void c.routeToCorrectEntryPoint());
    return () => {
      cancelAnimationFrame(frame);
      // From here on, answers still under way find the controller unmounted and change nothing.
      c.dispose();
    };
  }, [c]);

  const card = statusCard(c);
  // Read once per render, so the text on the card and the text that gets copied are the same.
  const supportId = c.supportId;
  // Both values are null for a record without a submission time, and the card is then left out
  // rather than drawn empty.
  const showReview =
    c.state === 'UNDER_REVIEW' && (c.reviewRemainingMs !== null || c.reviewLabel !== null);
  // The keyboard opens over the window without shrinking it: the page ends above it.
  const keyboard = useKeyboardInset();

  // The refresh control is never shown as refreshing, since the action area has its own spinner
  // for a reload. The digits need at least 1000 ms left: once the window has run out the remainder
  // is 0, so the card keeps the late label without "00:00:00" under it. Logout receives the dialog
  // as a function, which lets the controller ask first and then decide.
  return (
    <SafeAreaView style={[styles.page, { paddingBottom: keyboard }]}>
      <View style={styles.header}>
        <AppText style={styles.title}>Host Onboarding</AppText>
        <Pressable
          accessibilityRole="button"
          onPress={() => void c.logout(confirmLogout)}
          style={styles.logout}
        >
          <MaterialIcon name="logout" size={16} color="#1F1B2E" />
          <AppText style={styles.logoutLabel}>Logout</AppText>
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={styles.scroll}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void c.load()}
            testID="landing-refresh"
          />
        }
        testID="landing-scroll"
      >
        <View style={styles.column}>
          <Card>
            <MaterialIcon name={card.icon} size={32} color="#7C5CFF" />
            <AppText style={styles.cardTitle}>{card.title}</AppText>
            <AppText style={styles.cardText}>{card.text}</AppText>
          </Card>
          {supportId !== '' ? (
            <Card>
              <AppText style={styles.cardText}>Support ID</AppText>
              <View style={styles.row}>
                <AppText style={styles.supportId}>{supportId}</AppText>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Copy support ID"
                  onPress={() => void c.copySupportId(supportId)}
                >
                  <MaterialIcon name="content_copy" size={18} color="#7C5CFF" />
                </Pressable>
              </View>
            </Card>
          ) : null}
          {showReview ? (
            <Card>
              {c.reviewLabel !== null ? (
                <AppText style={styles.cardText}>{c.reviewLabel}</AppText>
              ) : null}
              {c.reviewRemainingMs !== null && c.reviewRemainingMs >= 1000 ? (
                <AppText style={styles.countdown}>{countdownText(c.reviewRemainingMs)}</AppText>
              ) : null}
            </Card>
          ) : null}
          {c.error !== null ? (
            <View style={styles.errorBanner} testID="landing-error">
              <MaterialIcon name="error_outline" size={20} color="#C62828" />
              <AppText style={styles.errorText}>{c.error}</AppText>
            </View>
          ) : null}
          <ActionArea c={c} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The scroll content grows to the full height and centres a column capped at 480, which keeps the
 * cards readable on wide screens. The main button hides its overflow so that the gradient follows
 * the rounded ends, and the error text takes the remaining width so that it wraps beside its icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3EEFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 20, fontWeight: '700', color: '#1F1B2E' },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  logoutLabel: { fontWeight: '600', color: '#1F1B2E' },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 480, gap: 14 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 18, padding: 16, gap: 8 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: '#1F1B2E' },
  cardText: { fontSize: 14, color: '#4A4560' },
  supportId: { fontSize: 16, fontWeight: '700', color: '#1F1B2E' },
  countdown: { fontSize: 32, fontWeight: '800', color: '#1F1B2E' },
  errorBanner: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    backgroundColor: '#FDECEC',
    borderRadius: 12,
    padding: 12,
  },
  errorText: { flex: 1, color: '#C62828' },
  input: {
    borderWidth: 1,
    borderColor: '#DCD3F0',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  mainButton: {
    height: 56,
    borderRadius: 28,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mainLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
