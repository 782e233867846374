import { AppNavigator } from '@/app/AppNavigator';
import { AlertDialogContent } from '@/widgets/AlertDialogContent';

/** Asks before signing out; true only on "Logout" (a dismissed dialog is a no). */
export async function showLogoutConfirmDialog(t: (key: string) => string): Promise<boolean> {
  const answer = await AppNavigator.dialogs.show<boolean>({
    render: (close) => (
      <AlertDialogContent
        testID="settings-logout-dialog"
        title={t('settings.logoutTitle')}
        body={t('settings.logoutMessage')}
        actions={[
          { label: t('common.cancel'), onPress: () => close(false) },
          { label: t('common.logout'), onPress: () => close(true), filled: true },
        ]}
      />
    ),
  });
  return answer === true;
}
