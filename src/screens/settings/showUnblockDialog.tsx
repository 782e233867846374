/*
 * Shows a confirmation dialog naming the user and resolves to the answer. The unblocking itself is
 * left to the caller.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { AlertDialogContent } from '@/widgets/AlertDialogContent';

/** Asks before a user is unblocked; true only on "Unblock". */
export async function showUnblockDialog(name: string): Promise<boolean> {
  // Stays pending until the dialog delivers an answer; the buttons do so through `close`.
  const answer = await AppNavigator.dialogs.show<boolean>({
    render: (close) => (
      <AlertDialogContent
        testID="unblock-dialog"
        title="Unblock user?"
        body={`You will be able to receive calls/chats from ${name} again.`}
        actions={[
          { label: 'Cancel', onPress: () => close(false) },
          { label: 'Unblock', onPress: () => close(true), filled: true },
        ]}
      />
    ),
  });
  // Anything but an explicit true leaves the user blocked.
  return answer === true;
}
