import { AppNavigator } from '@/app/AppNavigator';
import { AlertDialogContent } from '@/widgets/AlertDialogContent';

/** A yes-or-no question of the chat thread ("Block user?", "Delete chat?"): true only on yes. */
export async function showChatConfirmDialog(
  title: string,
  body: string,
  confirmLabel: string,
): Promise<boolean> {
  const answer = await AppNavigator.dialogs.show<boolean>({
    render: (close) => (
      <AlertDialogContent
        title={title}
        body={body}
        actions={[
          { label: 'Cancel', onPress: () => close(false) },
          { label: confirmLabel, onPress: () => close(true), filled: true },
        ]}
      />
    ),
  });
  return answer === true;
}
