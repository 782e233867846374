/*
 * Shows a confirmation dialog and turns its outcome into a boolean. It sends nothing itself; the
 * request is up to the caller.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { AlertDialogContent } from '@/widgets/AlertDialogContent';

/** Asks before the deletion request goes out; true only on "Send request". */
export async function showDeleteAccountDialog(): Promise<boolean> {
  // The awaited value is what a button hands to `close`: false from Cancel, true from "Send
  // request".
  const answer = await AppNavigator.dialogs.show<boolean>({
    render: (close) => (
      <AlertDialogContent
        testID="delete-account-dialog"
        title="Request account deletion?"
        body="This will send an account-deletion request to our support team. They will review it with you before your account is deleted."
        actions={[
          { label: 'Cancel', onPress: () => close(false) },
          { label: 'Send request', onPress: () => close(true), filled: true, destructive: true },
        ]}
      />
    ),
  });
  // The strict comparison makes anything but an explicit true count as a no.
  return answer === true;
}
