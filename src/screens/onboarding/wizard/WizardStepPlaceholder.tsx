import { StyleSheet, View } from 'react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { AuthService } from '@/services/session/AuthService';
import { AppText } from '@/ui/widgets/AppText';

import { HostOnboardingWizardScope } from '../HostOnboardingWizardScope';
import { GradientButton } from './GradientButton';
import { StepScaffold } from './StepScaffold';

async function logout(): Promise<void> {
  try {
    await AuthService.logout();
  } catch {
    // Signed out here whatever the server said.
  }
  AppNavigator.pushNamedAndRemoveUntil(Routes.login, null);
}

/**
 * Stands in for a wizard page whose own screen is still to come: the step frame with the
 * controller's error, and no way forward yet.
 */
export function WizardStepPlaceholder({ step, title }: { step: number; title: string }) {
  const controller = HostOnboardingWizardScope.of();
  return (
    <StepScaffold
      step={step}
      title={title}
      hostDisplayId={controller.hostUniqueId}
      onLogout={() => void logout()}
      body={
        <View style={styles.body}>
          <AppText style={styles.note}>This step is coming soon.</AppText>
          {controller.errorMessage ? (
            <AppText style={styles.error}>{controller.errorMessage}</AppText>
          ) : null}
        </View>
      }
      primaryButton={<GradientButton label="Continue" onTap={null} />}
    />
  );
}

/** Stands in for the waiting-for-review page. */
export function WaitingPlaceholder() {
  return (
    <View style={[styles.body, styles.waiting]}>
      <AppText style={styles.note}>Your profile is waiting for review.</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  waiting: { backgroundColor: '#F3EEFF' },
  note: { fontSize: 15, color: '#4A4560', textAlign: 'center' },
  error: { fontSize: 14, color: '#C62828', textAlign: 'center' },
});
