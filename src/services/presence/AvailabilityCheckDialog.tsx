import { useListenable } from '@/utils/useListenable';
import type { ValueNotifier } from '@/utils/ValueNotifier';
import { AlertDialogContent } from '@/widgets/AlertDialogContent';

export interface AvailabilityCheckDialogProps {
  /** Seconds left before the host is taken offline. */
  secondsLeft: ValueNotifier<number>;
  onGoOffline: () => void;
  onAvailable: () => void;
}

/** "Are you still available?", asked after a ring the host let run out. */
export function AvailabilityCheckDialog({
  secondsLeft,
  onGoOffline,
  onAvailable,
}: AvailabilityCheckDialogProps) {
  const seconds = useListenable(secondsLeft);
  return (
    <AlertDialogContent
      title="Are you still available?"
      body={`We didn't get a response on a recent call. If you're still available, tap below — otherwise we'll mark you offline in ${seconds} seconds so callers don't keep ringing.`}
      actions={[
        { label: 'Go offline', onPress: onGoOffline },
        { label: "I'm available", onPress: onAvailable, filled: true },
      ]}
    />
  );
}
