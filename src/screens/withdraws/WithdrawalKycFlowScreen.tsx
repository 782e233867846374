/*
 * Draws a three-page identity form for withdrawals and ties it to the navigator. Values, uploads
 * and requests live in a WithdrawalKycFlowScreenState, while a ShownPage remembers whether the
 * screen is mounted, whether it is closing and with what result. The component reads the state on
 * each render and sends button presses and typed text back to it. The state closes the screen
 * through ShownPage.close, and a back gesture comes in through the beforeRemove listener instead.
 * Both ways out meet in the effect's cleanup, which hands the stored result to
 * finishWithdrawalKycFlow.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { SlideInLeft, SlideInRight } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { WithdrawalMeta } from '@/models/payouts/WithdrawalMeta';
import { useKeyboardInset } from '@/ui/useKeyboardInset';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { useListenable } from '@/utils/useListenable';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { englishHalf } from './bilingual';
import { KycDocumentCard } from './KycDocumentCard';
import { kycFields } from './kycFields';
import { KycHintBox } from './KycHintBox';
import { KycInputField } from './KycInputField';
import { KycStepCard } from './KycStepCard';
import { KycStepper } from './KycStepper';
import { kycTexts } from './kycTexts';
import { finishWithdrawalKycFlow, withdrawalKycFlowMeta } from './openWithdrawalKycFlow';
import { kycPageSlideMs, WithdrawalKycFlowScreenState } from './WithdrawalKycFlowScreenState';

const violet = '#7C3AED';

/**
 * Holds no state of its own. The button only calls onContinue, which showOwnDetailsNotice wires to
 * the dialog's close function.
 */
function OwnDetailsNotice({ onContinue }: { onContinue: () => void }) {
  return (
    <View testID="kyc-own-details-notice">
      <View style={styles.noticeTitleRow}>
        <MaterialIcon name="warning" size={22} color="#D32F2F" />
        <AppText style={styles.noticeTitle}>{englishHalf(kycTexts.important)}</AppText>
        <TutorialPlayButton featureKey="withdrawal_kyc" showLabel />
      </View>
      <AppText style={styles.noticeOwn}>{englishHalf(kycTexts.ownDetailsOnly)}</AppText>
      <AppText style={styles.noticeNote}>{englishHalf(kycTexts.othersRejected)}</AppText>
      <Pressable accessibilityRole="button" onPress={onContinue} style={styles.noticeButton}>
        <AppText style={styles.noticeButtonText}>{englishHalf(kycTexts.continue)}</AppText>
      </Pressable>
    </View>
  );
}

/** Reminds the host, as the form opens, that only their own account and PAN are accepted. */
function showOwnDetailsNotice(): Promise<void> {
  // The dialog is closed without a value, and the last step turns whatever it resolves with into
  // undefined to fit Promise<void>.
  return AppNavigator.dialogs
    .show<void>({ render: (close) => <OwnDetailsNotice onContinue={() => close()} /> })
    .then(() => undefined);
}

/** The form's page: whether it is shown, whether it is closing, and the result it closes with. */
class ShownPage {
  /**
   * Starts as true so that the state object, built during the first render, does not take the page
   * for gone before the effect has run.
   */
  mounted = true;
  /**
   * A one-way latch: nothing sets it back to false, so a page leaves the navigator once.
   */
  closing = false;
  /**
   * Stays undefined unless the first close() brings a value. The cleanup reads it on unmount, so
   * it has to be set before the pop.
   */
  result: boolean | undefined = undefined;

  /**
   * The page object outlives a single run of the effect. If React cleans the effect up and runs it
   * again, hide() has cleared the flag and this sets it once more.
   */
  show(): void {
    this.mounted = true;
  }

  hide(): void {
    this.mounted = false;
  }

  /** The page goes by the host's back gesture, without a result. */
  leave(): void {
    // Does not pop, because the navigator is already removing the screen. With the latch set, a
    // late close() from the state returns early and cannot pop the screen underneath.
    this.closing = true;
  }

  /**
   * The first call wins: close(true) followed by close() pops once and keeps true.
   */
  close(result?: boolean): void {
    if (this.closing) return;
    // Must come before the pop. Popping raises beforeRemove, and that listener lets the screen go
    // without asking state.canPop only when it finds this flag set.
    this.closing = true;
    this.result = result;
    AppNavigator.pop();
  }
}

/**
 * The withdrawal KYC form: details, a PAN photo and a bank proof on three pages that change only
 * by its buttons. It closes with true after a submission; leaving it otherwise gives no result.
 */
export function WithdrawalKycFlowScreen() {
  const navigation = useNavigation();
  // The initializer runs once per mount, so state and page stay the same pair across renders. They
  // are also effect dependencies, and a new pair on each render would dispose the form while it is
  // in use.
  const [{ state, page }] = useState(() => {
    const shown = new ShownPage();
    // Created ahead of the state because both callbacks passed to the state close over it.
    return {
      page: shown,
      state: new WithdrawalKycFlowScreenState(
        withdrawalKycFlowMeta() ?? WithdrawalMeta.fromJson({}),
        {
          // The callbacks look at the page when they are called, so a request that finishes late
          // learns whether the screen is still mounted at that moment.
          close: (value) => shown.close(value),
          mounted: () => shown.mounted,
        },
      ),
    };
  });
  // The JSX reads mutable fields directly off the state, so this subscription is what brings their
  // changes to the screen.
  useListenable(state);

  // Both dependencies are stable, so the cleanup belongs to unmounting and not to ordinary
  // renders.
  useEffect(() => {
    page.show();
    // Opens the notice on the next frame, once the form itself has been put up. The promise is not
    // awaited, as nothing here depends on when the host dismisses it.
    const frame = requestAnimationFrame(() => {
      if (page.mounted) void showOwnDetailsNotice();
    });
    // The order matters: the pending notice is cancelled and the page marked as gone before the
    // state is disposed, so work still running sees mounted() as false. The result is reported
    // last, as true after a submission or undefined after a plain exit.
    return () => {
      cancelAnimationFrame(frame);
      page.hide();
      state.dispose();
      finishWithdrawalKycFlow(page.result);
    };
  }, [state, page]);

  // A back gesture while a submission or an upload runs stays on the page and says why.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // The form's own pop arrives here too. It has to pass even when state.canPop is false, or
        // a finished submission could not close the screen.
        if (page.closing) return;
        // Returning without preventDefault lets the navigator finish the removal. leave() only
        // records that it is happening.
        if (state.canPop) {
          page.leave();
          return;
        }
        // The removal is stopped first, then the state is told, so that it can show its waiting
        // message on a page that stays.
        event.preventDefault();
        state.onBackRequested();
      }),
    [navigation, state, page],
  );

  const step = state._currentStep;
  // A later page slides in from the right, an earlier one from the left.
  const [slide, setSlide] = useState({ step, forward: true });
  // Sets state during render, which React allows for a component's own state and answers by
  // rendering again at once. The comparison is what ends the loop: after the update slide.step
  // equals step.
  if (slide.step !== step) setSlide({ step, forward: step > slide.step });
  // In the render where the step has just changed, slide still describes the earlier page, so the
  // direction is worked out afresh. Going from 2 to 0 gives 0 > 2, false, and the page enters from
  // the left. Later renders reuse the stored direction.
  const forward = slide.step !== step ? step > slide.step : slide.forward;
  const busy = !state.canPop;
  // Goes to both document cards, so an upload on one also marks the other as busy.
  const anyBusy = state._submitting || state._uploadingPan || state._uploadingBankProof;
  // The reason concerns the earlier submission and is shown only on the details page; null hides
  // the box on the other two.
  const rejection = step === 0 ? state.rejectionReason : null;
  // The keyboard opens over the window without shrinking it: the page ends above it.
  const keyboard = useKeyboardInset();

  // Keying the animated view by step remounts it on each page change, which is what makes the
  // entering animation play. Typed text survives the remount because the controllers belong to the
  // state. An empty photo address is turned into null for the card, and the flag passed to
  // _pickAndUploadDocument picks the document: true for the PAN, false for the bank proof.
  return (
    <SafeAreaView
      style={[styles.screen, { paddingBottom: keyboard }]}
      edges={['top', 'bottom']}
      testID="kyc-flow"
    >
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          accessibilityState={busy ? { disabled: true } : undefined}
          disabled={busy}
          onPress={() => state.onClosePressed()}
          style={[styles.roundBack, busy && styles.faded]}
          testID="kyc-close"
        >
          <MaterialIcon name="arrow_back" size={20} color="#1B1B1F" />
        </Pressable>
        <View style={styles.titles}>
          <AppText style={styles.kicker}>{kycTexts.secureVerification}</AppText>
          <AppText accessibilityRole="header" style={styles.title}>
            {kycTexts.screenTitle}
          </AppText>
        </View>
        <TutorialPlayButton featureKey="withdrawal_kyc" showLabel />
      </View>

      <View style={styles.body}>
        <View style={styles.stepperCard}>
          <KycStepper currentStep={step} />
        </View>
        {rejection !== null ? (
          <View style={styles.rejection} testID="kyc-rejection">
            <MaterialIcon name="shield" size={20} color="#B45309" />
            <View style={styles.rejectionTexts}>
              <AppText style={styles.rejectionTitle}>{englishHalf(kycTexts.rejected)}</AppText>
              <AppText style={styles.rejectionReason}>{rejection}</AppText>
            </View>
          </View>
        ) : null}

        <Animated.View
          key={step}
          style={styles.page}
          entering={(forward ? SlideInRight : SlideInLeft).duration(kycPageSlideMs)}
        >
          <ScrollView
            style={styles.page}
            contentContainerStyle={styles.pageContent}
            testID={`kyc-page-${step}`}
          >
            {step === 0 ? (
              <KycStepCard icon="description" title={kycTexts.cardDetails}>
                <KycHintBox text={kycTexts.tipDetails} />
                {kycFields.map((field) => (
                  <KycInputField
                    key={field.key}
                    field={field}
                    controller={state.controllerFor(field.key)}
                    onChanged={(text) => state.onFieldChanged(field, text)}
                    realTimeError={state.realtimeErrorOf(field.key)}
                    validationError={state._validationErrors[field.key] ?? null}
                  />
                ))}
              </KycStepCard>
            ) : step === 1 ? (
              <KycStepCard icon="assignment_ind" title={kycTexts.cardPan}>
                <KycHintBox text={kycTexts.tipPan} />
                <KycDocumentCard
                  errorText={state.panCardError}
                  imageUrl={state._panCardUrl === '' ? null : state._panCardUrl}
                  uploading={state._uploadingPan}
                  onUpload={() => void state._pickAndUploadDocument(true)}
                  uploaded={state._isPanUploaded}
                  busy={anyBusy}
                  testID="kyc-pan-card"
                />
              </KycStepCard>
            ) : (
              <KycStepCard icon="account_balance" title={kycTexts.cardBank}>
                <KycHintBox text={kycTexts.tipBank} />
                <KycDocumentCard
                  errorText={state.bankProofCardError}
                  imageUrl={state._bankProofUrl === '' ? null : state._bankProofUrl}
                  uploading={state._uploadingBankProof}
                  onUpload={() => void state._pickAndUploadDocument(false)}
                  uploaded={state._isBankProofUploaded}
                  busy={anyBusy}
                  testID="kyc-bank-card"
                />
              </KycStepCard>
            )}
          </ScrollView>
        </Animated.View>

        {state._error !== null ? (
          <View style={styles.errorBox} testID="kyc-error">
            <MaterialIcon name="error_outline" size={18} color="#B91C1C" />
            <AppText style={styles.errorText}>{state._error}</AppText>
          </View>
        ) : null}

        <View style={styles.buttons}>
          {state.showsBackButton ? (
            <Pressable
              accessibilityRole="button"
              accessibilityState={state.backEnabled ? undefined : { disabled: true }}
              disabled={!state.backEnabled}
              onPress={() => void state.onBack()}
              style={[styles.backButton, !state.backEnabled && styles.faded]}
            >
              <AppText style={styles.backText}>{kycTexts.back}</AppText>
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityState={state.primaryEnabled ? undefined : { disabled: true }}
            disabled={!state.primaryEnabled}
            onPress={() => void state.onContinue()}
            style={[styles.primary, !state.primaryEnabled && styles.faded]}
            testID="kyc-primary"
          >
            <AppText style={styles.primaryText}>{state.primaryLabel}</AppText>
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The two bottom buttons share the row by flex, 1 for back and 2 for primary. In a row 312 wide,
 * the gap of 12 leaves 300, split into 100 and 200. Without the back button the primary one fills
 * the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3EEFF' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    height: 64,
    backgroundColor: '#FFFFFF',
  },
  roundBack: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F1F1F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  faded: { opacity: 0.4 },
  titles: { flex: 1, alignItems: 'center' },
  kicker: { fontSize: 10, letterSpacing: 1.6, color: '#6B6B7B', fontWeight: '700' },
  title: { fontSize: 15, fontWeight: '800', color: '#1B1B1F' },
  body: { flex: 1, padding: 16, gap: 12 },
  stepperCard: {
    padding: 16,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.8)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
  },
  rejection: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FEF3C7',
    borderWidth: 1,
    borderColor: '#FCD34D',
  },
  rejectionTexts: { flex: 1 },
  rejectionTitle: { fontSize: 13, fontWeight: '800', color: '#92400E' },
  rejectionReason: { fontSize: 13, color: '#92400E', marginTop: 2 },
  page: { flex: 1 },
  pageContent: { paddingBottom: 12 },
  errorBox: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FEE2E2',
    borderWidth: 1,
    borderColor: '#FCA5A5',
  },
  errorText: { flex: 1, fontSize: 13, color: '#B91C1C', fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 12 },
  backButton: {
    flex: 1,
    height: 52,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: violet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backText: { color: violet, fontSize: 14, fontWeight: '700' },
  primary: {
    flex: 2,
    height: 52,
    borderRadius: 14,
    backgroundColor: violet,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  noticeTitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  noticeTitle: { flex: 1, fontSize: 18, fontWeight: '800', color: '#FFFFFF' },
  noticeOwn: { fontSize: 15, fontWeight: '800', color: '#EF4444', marginBottom: 8 },
  noticeNote: { fontSize: 14, color: '#BDBDBD', marginBottom: 16 },
  noticeButton: {
    alignSelf: 'flex-end',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: violet,
  },
  noticeButtonText: { color: '#FFFFFF', fontWeight: '700' },
});
