/*
 * Keeps the wizard behind a loading page until a bootstrap run settles what comes next: the app
 * itself, or a first step page. The screen creates one controller, shares it with the step pages
 * through a scope and redraws when it notifies. A single effect starts the bootstrap, gives it
 * callbacks for the possible outcomes and undoes the setup on unmount. The step stack mounts only
 * once a route name is known, because a navigator reads its initial route at mount and ignores
 * later changes.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { useLanguage } from '@/i18n/LanguageProviderContext';
import { useTutorials } from '@/providers/TutorialProviderScope';
import { AppText } from '@/ui/widgets/AppText';
import { Spinner } from '@/ui/widgets/Spinner';
import { useListenable } from '@/utils/useListenable';

import { HostOnboardingWizardController } from './HostOnboardingWizardController';
import { HostOnboardingWizardScope } from './HostOnboardingWizardScope';
import { runWizardBootstrap } from './runWizardBootstrap';
import { wizardPageFor, wizardPageNames } from './wizard/wizardPageFor';

const WizardStack = createNativeStackNavigator();

function LoadingPage() {
  return (
    <SafeAreaView style={styles.loading} testID="wizard-loading">
      <AppText style={styles.title}>Host Onboarding</AppText>
      <View style={styles.center}>
        <Spinner size={24} strokeWidth={3} color="#7C5CFF" testID="wizard-spinner" />
      </View>
    </SafeAreaView>
  );
}

/**
 * The onboarding wizard: owns the controller for as long as it is open, waits for its bootstrap,
 * then enters the app or runs its own stack of step pages. The step pages are not app routes:
 * the route observer keeps seeing the wizard.
 */
export function HostOnboardingWizardScreen() {
  const language = useLanguage();
  const tutorials = useTutorials();
  const navigation = useNavigation();
  // The initializer function runs on the first render only; building the controller inline would
  // create a new one on every render.
  const [controller] = useState(() => new HostOnboardingWizardController());
  const [initialRoute, setInitialRoute] = useState<string | null>(null);
  useListenable(controller);

  // The bootstrap reads these once; later renders must not restart it.
  const start = useRef({ language, tutorials, navigation });

  useEffect(() => {
    let mounted = true;
    const frames: number[] = [];
    const { language: provider, tutorials: tutorialProvider, navigation: nav } = start.current;
    void runWizardBootstrap({
      controller,
      language: provider,
      tutorials: tutorialProvider,
      // Passed as a function so that a later call reads the current flag, not the value it had
      // when the bootstrap began.
      isMounted: () => mounted,
      enterApp: () => {
        // A true result means the app-level navigator already did the move; otherwise this
        // screen's own navigation resets to a history holding just the app route.
        if (AppNavigator.pushNamedAndRemoveUntil(Routes.app, null)) return;
        nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.app }] }));
      },
      open: (route) => {
        if (mounted) setInitialRoute(route);
      },
      // The frame ids are kept so that the cleanup can cancel tasks that have not run yet.
      afterFrame: (task) => frames.push(requestAnimationFrame(task)),
    });
    // The flag drops first, so anything that checks it during the teardown already sees the screen
    // as gone; the controller itself is disposed last.
    return () => {
      mounted = false;
      for (const frame of frames) cancelAnimationFrame(frame);
      controller.disposeControllers();
      controller.dispose();
    };
  }, [controller]);

  return (
    <HostOnboardingWizardScope controller={controller}>
      {initialRoute === null || controller.loading ? (
        <LoadingPage />
      ) : (
        <WizardStack.Navigator
          initialRouteName={initialRoute}
          screenOptions={{ headerShown: false, gestureEnabled: false }}
        >
          {wizardPageNames.map((name) => (
            <WizardStack.Screen key={name} name={name} component={wizardPageFor(name)} />
          ))}
        </WizardStack.Navigator>
      )}
    </HostOnboardingWizardScope>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#F3EEFF', paddingHorizontal: 16 },
  title: { fontSize: 20, fontWeight: '700', color: '#1F1B2E', paddingVertical: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
