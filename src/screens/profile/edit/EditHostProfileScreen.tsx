/*
 * Draws the host's profile editor around one controller, built when the screen mounts and disposed
 * when it unmounts. The controller holds the loaded profile, the form and the error text; the
 * screen redraws when it or its form edits notify and reads the current values again. Each render
 * picks one body: a spinner during a load, an onboarding prompt when there is no profile, or the
 * tab bar with the chosen tab. The three bodies share one frame with the back button, and the
 * controller reaches navigation and the removal dialog through the two callbacks passed to its
 * constructor.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppNavigator } from '@/app/AppNavigator';
import { Routes } from '@/app/Routes';
import { useAppText } from '@/i18n/useAppText';
import { AppTheme } from '@/theme/AppTheme';
import { withOpacity } from '@/theme/withOpacity';
import { useKeyboardInset } from '@/ui/useKeyboardInset';
import { AppText } from '@/ui/widgets/AppText';
import { MaterialIcon } from '@/ui/widgets/MaterialIcon';
import { PrimaryButton } from '@/ui/widgets/PrimaryButton';
import { Spinner } from '@/ui/widgets/Spinner';
import { TooltipButton } from '@/ui/widgets/TooltipButton';
import { useListenable } from '@/utils/useListenable';
import { AlertDialogContent } from '@/widgets/AlertDialogContent';
import { ElectricBackground } from '@/widgets/ElectricBackground';
import { ErrorBanner } from '@/widgets/ErrorBanner';
import { TutorialPlayButton } from '@/widgets/TutorialPlayButton';

import { EditHostProfileController } from './EditHostProfileController';
import { EditProfileDetailsTab } from './EditProfileDetailsTab';
import { EditProfileGalleryTab } from './EditProfileGalleryTab';
import { editProfileStyles as shared } from './editProfileStyles';

const colors = AppTheme.electricDark.colors;
type Tab = 'profile' | 'gallery';

/**
 * Turns the dialog into a plain yes or no. Cancel closes it with false and Remove with true; the
 * final `=== true` makes a dialog that ends without a value count as a refusal, so an item is not
 * removed by accident.
 */
function confirmRemoval(message: string): Promise<boolean> {
  return AppNavigator.dialogs
    .show<boolean>({
      render: (close) => (
        <AlertDialogContent
          title="Remove item?"
          body={message}
          actions={[
            { label: 'Cancel', onPress: () => close(false) },
            { label: 'Remove', onPress: () => close(true), filled: true, destructive: true },
          ]}
        />
      ),
    })
    .then((result) => result === true);
}

/** "/profile/edit": the host's public profile in two tabs, Profile and Gallery. */
export function EditHostProfileScreen() {
  const t = useAppText();
  // The function form of `useState` matters: later renders keep this instance, and with it the
  // typed text and the picked files. Building the controller in the render body would start from
  // an empty one at each redraw.
  const [controller] = useState(
    () =>
      new EditHostProfileController({
        close: () => AppNavigator.pop(),
        confirmRemoval,
      }),
  );
  useListenable(controller);
  // Form edits notify through a listenable of their own. Without this second subscription, a
  // notification from it alone would not re-evaluate `canSave` for the save icon.
  useListenable(controller.formEdits);
  // Every load ends on the Profile tab: a choice made before the last load no longer counts.
  const [chosen, setChosen] = useState<{ tab: Tab; generation: number }>({
    tab: 'profile',
    generation: 0,
  });
  // A choice counts while its stamp equals the current generation. With Gallery chosen at
  // generation 1, a load that moves the controller to 2 makes the comparison fail and the Profile
  // tab shows, with no effect needed to reset the state. `setTab` therefore has to stamp the
  // generation current at the press.
  const tab = chosen.generation === controller.loadGeneration ? chosen.tab : 'profile';
  const setTab = (next: Tab) => setChosen({ tab: next, generation: controller.loadGeneration });

  // Effects of one component run in the order they are declared, so the controller has its
  // translator before the load below starts. A new `t` runs this effect again but does not cause
  // another load.
  useEffect(() => controller.setTranslator(t), [controller, t]);

  // Depends on the controller alone, which stays the same while the screen is mounted, so redraws
  // and language changes do not reload the profile and overwrite edits.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);

  // Checked before the profile, so that a profile still null during a load shows the spinner and
  // not the onboarding prompt. Taking this branch also unmounts the tabs, which lose local state
  // such as the opened advanced section.
  if (controller.loading) {
    return (
      <Frame>
        <View style={styles.center}>
          <Spinner
            size={24}
            strokeWidth={2.5}
            color={colors.primary}
            testID="edit-profile-loading"
          />
        </View>
      </Frame>
    );
  }

  // The Profile tab, which has its own banner, is not mounted in this branch, so an error has to
  // be shown here, above the prompt.
  if (controller.profile === null) {
    return (
      <Frame>
        <View style={shared.list}>
          {controller.error !== null ? (
            <ErrorBanner message={controller.error} onDismiss={() => controller.dismissError()} />
          ) : null}
          <View style={shared.card}>
            <AppText style={shared.title}>No host profile yet</AppText>
            <AppText style={shared.subtitle}>
              Complete onboarding to create/approve your host profile, then you can edit it here.
            </AppText>
            <PrimaryButton
              label="Go to onboarding"
              onPress={() => AppNavigator.pushNamed(Routes.onboarding)}
            />
          </View>
        </View>
      </Frame>
    );
  }

  // The icon saves the whole profile and so follows `profileDirty`, unlike the Basics button,
  // which follows `basicsDirty`. A save in progress disables it too.
  const canSave = !controller.saving && controller.profileDirty;
  return (
    <Frame
      actions={
        <>
          <TutorialPlayButton featureKey="edit_profile" showLabel={false} />
          <TooltipButton
            tooltip="Save profile"
            disabled={!canSave}
            onPress={() => void controller.save()}
            testID="edit-profile-save-icon"
          >
            <MaterialIcon
              name="save"
              size={24}
              color={canSave ? colors.onSurface : withOpacity(colors.onSurface, 0.38)}
            />
          </TooltipButton>
        </>
      }
      tabs={
        <View style={styles.tabs} accessibilityRole="tablist">
          {(['profile', 'gallery'] as const).map((key) => (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === key }}
              onPress={() => setTab(key)}
              style={[styles.tab, tab === key ? styles.tabSelected : null]}
            >
              <AppText style={tab === key ? styles.tabLabelSelected : styles.tabLabel}>
                {key === 'profile' ? 'Profile' : 'Gallery'}
              </AppText>
            </Pressable>
          ))}
        </View>
      }
    >
      {tab === 'profile' ? (
        <EditProfileDetailsTab controller={controller} />
      ) : (
        <EditProfileGalleryTab controller={controller} />
      )}
    </Frame>
  );
}

/**
 * The bar and the tabs sit outside `ElectricBackground`, which wraps just the body. `actions` and
 * `tabs` are optional because the spinner and the onboarding prompt pass neither, leaving the back
 * button and the title.
 */
function Frame({
  actions,
  tabs,
  children,
}: {
  actions?: ReactNode;
  tabs?: ReactNode;
  children: ReactNode;
}) {
  // The keyboard opens over the window without shrinking it: the page ends above it.
  const keyboard = useKeyboardInset();
  return (
    <SafeAreaView style={[styles.screen, { paddingBottom: keyboard }]} edges={['top', 'bottom']}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => AppNavigator.pop()}
          hitSlop={12}
        >
          <MaterialIcon name="arrow_back" size={24} color={colors.onSurface} />
        </Pressable>
        <AppText accessibilityRole="header" style={styles.title} numberOfLines={1}>
          Edit profile
        </AppText>
        {actions}
      </View>
      {tabs}
      <ElectricBackground>{children}</ElectricBackground>
    </SafeAreaView>
  );
}

/**
 * An unselected tab keeps a transparent border of the same width as the selected one, so selecting
 * changes a colour and does not shift the label.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 56 },
  title: { flex: 1, color: colors.onSurface, fontSize: 20, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.primary },
  tabLabel: { color: withOpacity(colors.onSurface, 0.7), fontWeight: '600' },
  tabLabelSelected: { color: colors.primary, fontWeight: '700' },
});
