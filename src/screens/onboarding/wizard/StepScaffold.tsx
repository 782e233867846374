/*
 * Lays out the common frame of the wizard's steps and decides what going back means for them. The
 * header button and Android's back share one handler, which either pops the wizard's own stack or
 * replaces the page with the previous step's, depending on the step number. The same number, held
 * within 0 to 3, drives the counter and the progress bar, while the unclamped one goes to the
 * header text and the support chat. Body, primary button and logout action come from the page, so
 * the frame keeps no wizard data of its own.
 */
import { BackdropBlurScope } from '@/platform/blur/BackdropBlurScope';
import { BackdropBlurTarget } from '@/platform/blur/BackdropBlurTarget';
import { useFocusEffect, useNavigation, StackActions } from '@react-navigation/native';
import { useCallback, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import { Clipboard } from '@/platform/Clipboard';
import { useTutorials } from '@/providers/TutorialProviderScope';
import { useKeyboardInset } from '@/ui/useKeyboardInset';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { logger } from '@/utils/logger';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { FloatingSuportChat } from '../FloatingSuportChat';
import { HeaderLanguageButton } from './HeaderLanguageButton';
import { previousStepRoute } from './previousStepRoute';
import { stepHeaderText } from './stepHeaderText';

export interface StepScaffoldProps {
  /** 1 basic info, 2 profile photo, 3 face-ID video. */
  step: number;
  /**
   * Handed to the header text along with the step and language, and used as the step's label in
   * the support chat.
   */
  title: string;
  body: ReactNode;
  /**
   * Drawn below the body in its own area, outside the flexible space, so a long body does not push
   * it away.
   */
  primaryButton: ReactNode;
  /** The host's ID for the chip; "" shows none. */
  hostDisplayId: string;
  /**
   * Called directly on a press of the logout button; any confirmation or cleanup is up to the
   * page.
   */
  onLogout: () => void;
  /** Smaller gaps around the body. */
  compact?: boolean;
}

const totalSteps = 3;
const brandPink = '#E8458B';

/**
 * The frame of the wizard's form pages: header with back, help, language and logout, the host's ID
 * and the step counter, the page's body and its primary button, and the support bubble on top.
 * The system back never leaves the page: it goes to the previous step instead.
 */
export function StepScaffold({
  step,
  title,
  body,
  primaryButton,
  hostDisplayId,
  onLogout,
  compact = false,
}: StepScaffoldProps) {
  const language = useLanguage();
  // May be absent, hence the optional call in the header: without tutorials the help button is
  // left out.
  const tutorials = useTutorials();
  const navigation = useNavigation();

  // Memoized because the focus effect below depends on it; a new function on every render would
  // remove and add the back listener each time.
  const goToPreviousStep = useCallback(() => {
    if (step < 2) {
      // Only the wizard's own history: its parent may hold the landing below the wizard.
      if ((navigation.getState()?.index ?? 0) > 0) navigation.dispatch(StackActions.pop());
      return;
    }
    // Replacing keeps the stack's depth: going back from step 3 over [1, 2, 3] puts step 2 on top
    // of the same two pages. It also works when the wizard was opened straight on a later step and
    // has nothing below to pop to.
    navigation.dispatch(StackActions.replace(previousStepRoute(step)));
  }, [navigation, step]);

  // Tied to focus and not to mounting, because pages lower in the stack stay mounted. With a plain
  // effect their listeners would remain registered and could answer a back press meant for the
  // page on top.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        goToPreviousStep();
        // Returning true marks the press as handled, even on step 1 with nothing to pop. Otherwise
        // React Native would go on to older listeners and finally to the default action, which
        // leaves the app.
        return true;
      });
      // Runs when the page loses focus as well as when it unmounts, so the next page's listener
      // takes over.
      return () => subscription.remove();
    }, [goToPreviousStep]),
  );

  // Keeps out-of-range steps within 0 to 3: 7 becomes 3, and -1 becomes 0. Zero is kept for an
  // empty bar, and the counter raises it to 1 separately so that it never reads "Step 0".
  const shownStep = Math.min(Math.max(step, 0), totalSteps);
  // A fraction from 0 to 1, used twice: rounded for the accessibility value and unrounded for the
  // bar's width. Step 2 gives 0.667, announced as 67.
  const progress = Math.min(Math.max(shownStep / totalSteps, 0), 1);
  // The keyboard opens over the window without shrinking it: the page ends above it.
  const keyboard = useKeyboardInset();

  // Handles its own failure, since the chip's press handler discards the promise and nobody else
  // would catch a rejection.
  const copyHostId = async (): Promise<void> => {
    try {
      await Clipboard.setText(hostDisplayId);
    } catch (error) {
      logger.warn(`⚠️ [Onboarding] Could not copy the host ID: ${String(error)}`);
      // Leaves before the snack bar, so the host is told of a copy only when the text was really
      // written.
      return;
    }
    // Goes through the app-wide messenger and not this page, so the message is not part of the
    // step's own layout.
    AppNavigator.scaffoldMessengerKey.showSnackBar({ message: 'Support ID copied' });
  };

  // The support chat is a sibling placed after the blur target, so it draws over the page and is
  // not part of the content inside that target. The keyboard inset is padding on the inner area,
  // which shrinks the flexible body and lifts the button with it.
  return (
    <BackdropBlurScope>
      <View style={styles.page}>
        <BackdropBlurTarget style={styles.content}>
          <SafeAreaView
            style={[styles.safe, { paddingBottom: keyboard }]}
            edges={['top', 'bottom']}
          >
            <View style={styles.header}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Back"
                onPress={goToPreviousStep}
                style={styles.round}
                testID="step-back"
              >
                <MaterialIcon name="arrow_back" size={20} color="#1F1B2E" />
              </Pressable>
              <AppText style={styles.heading} numberOfLines={2} ellipsizeMode="tail">
                {stepHeaderText(step, title, language.currentLanguage, language.t)}
              </AppText>
              {tutorials?.shouldShowIcon('host_onboarding') ? (
                <TutorialPlayButton
                  featureKey="host_onboarding"
                  label={language.t('common.help')}
                  showLabel
                  verticalPadding={9}
                />
              ) : null}
              <HeaderLanguageButton languageCode={language.currentLanguage} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Logout"
                onPress={onLogout}
                style={styles.round}
                testID="step-logout"
              >
                <MaterialIcon name="logout" size={20} color="#1F1B2E" />
              </Pressable>
            </View>
            <View style={styles.counterRow}>
              {hostDisplayId !== '' ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => void copyHostId()}
                  style={styles.chip}
                  testID="host-id-chip"
                >
                  <AppText style={styles.chipText}>
                    {'Host ID: '}
                    <AppText style={styles.chipId}>{hostDisplayId}</AppText>
                  </AppText>
                  <MaterialIcon name="content_copy" size={14} color="#5B4BD6" />
                </Pressable>
              ) : null}
              <View style={styles.spacer} />
              <AppText
                style={styles.counter}
              >{`Step ${Math.max(shownStep, 1)} of ${totalSteps}`}</AppText>
            </View>
            <View
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
              style={styles.track}
              testID="step-progress"
            >
              <View style={[styles.bar, { width: `${progress * 100}%` }]} />
            </View>
            <View style={[styles.body, compact && styles.bodyCompact]} testID="step-body">
              {body}
            </View>
            <View style={styles.button} testID="step-button">
              {primaryButton}
            </View>
          </SafeAreaView>
        </BackdropBlurTarget>
        <FloatingSuportChat onboardingStep={step} onboardingStepLabel={title} welcomeText={null} />
      </View>
    </BackdropBlurScope>
  );
}

/**
 * The body's flex of 1 takes the height left by header, counter and button, which keeps the button
 * at the bottom. The spacer does the same across the counter row, so the counter stays at the
 * right even without the ID chip. The track hides its overflow so that its rounded ends also clip
 * the square-cornered bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3EEFF' },
  content: { flex: 1 },
  safe: { flex: 1, paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8 },
  round: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { flex: 1, fontSize: 20, fontWeight: '700', color: '#1F1B2E', textAlign: 'left' },
  counterRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipText: { fontSize: 12, color: '#4A4560' },
  chipId: { fontWeight: '700', color: '#1F1B2E' },
  spacer: { flex: 1 },
  counter: { fontSize: 12, color: '#4A4560', fontWeight: '600' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E6DDF7',
    marginTop: 8,
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: brandPink },
  body: { flex: 1, marginTop: 20, marginBottom: 16 },
  bodyCompact: { marginTop: 10, marginBottom: 8 },
  button: { paddingBottom: 12 },
});
