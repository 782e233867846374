/*
 * Offers the host two choices, dismissing or going online, and leaves both actions to its caller;
 * from the controller it reads only whether an availability change is running.
 */
import { useListenable } from '@/utils/useListenable';
import { AlertDialogContent } from '@/widgets/AlertDialogContent';

import type { HomeTabController } from './HomeTabController';
import { useHomeText } from './useHomeText';

export interface HomeOfflineDialogProps {
  controller: HomeTabController;
  onDismiss: () => void;
  onGoOnline: () => void;
}

/** The one-time offer to go online, shown over the dashboard after it found the host offline. */
export function HomeOfflineDialog({ controller, onDismiss, onGoOnline }: HomeOfflineDialogProps) {
  const t = useHomeText();
  // The selector picks out the busy flag. While it is true the go-online button is disabled, so a
  // second press cannot start another change, but dismissing stays possible.
  const busy = useListenable(controller, (c) => c.availabilityBusy);
  return (
    <AlertDialogContent
      testID="home-offline-dialog"
      title={t('home.offlineTitle')}
      body={t('home.offlineMessage')}
      actions={[
        { label: t('common.dismiss'), onPress: onDismiss },
        { label: t('home.goOnline'), onPress: onGoOnline, filled: true, disabled: busy },
      ]}
    />
  );
}
