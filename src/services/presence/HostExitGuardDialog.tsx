import { AlertDialogContent } from '@/widgets/AlertDialogContent';

export interface HostExitGuardDialogProps {
  /** True: go offline and leave; false: stay online. */
  onChoice: (exit: boolean) => void;
}

/** Asked of an online host who is leaving the app. */
export function HostExitGuardDialog({ onChoice }: HostExitGuardDialogProps) {
  return (
    <AlertDialogContent
      title="Go offline and exit?"
      body="If you close the app, you may miss calls. Stay online to accept calls faster."
      actions={[
        { label: 'Stay online', onPress: () => onChoice(false) },
        { label: 'Exit', onPress: () => onChoice(true), filled: true },
      ]}
    />
  );
}
