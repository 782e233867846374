import { AppNavigator } from '@/app/AppNavigator';
import { AlertDialogContent } from '@/widgets/AlertDialogContent';

/** Asks before a support call request; true only for "Send request" (a tap outside is no). */
export async function showSupportCallConfirmDialog(kind: 'audio' | 'video'): Promise<boolean> {
  const answer = await AppNavigator.dialogs.show<boolean>({
    barrierDismissible: true,
    render: (close) => (
      <AlertDialogContent
        testID="support-call-confirm"
        title={`Request a ${kind} call?`}
        body={`Support will be notified and will call you back on ${kind} as soon as an agent is free.`}
        actions={[
          { label: 'Cancel', onPress: () => close(false) },
          { label: 'Send request', onPress: () => close(true), filled: true },
        ]}
      />
    ),
  });
  return answer === true;
}
