import { AppNavigator } from '@/app/AppNavigator';
import type { FeatureTutorial } from '@/models/FeatureTutorial';

import { TutorialVideoDialog } from './TutorialVideoDialog';

/** Plays a tutorial's video in a dialog over a dark barrier; settles when the dialog closes. */
export async function showTutorialVideoDialog(tutorial: FeatureTutorial): Promise<void> {
  await AppNavigator.dialogs.show<void>({
    render: (close) => <TutorialVideoDialog tutorial={tutorial} onClose={() => close()} />,
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.82)',
    bare: true,
  });
}
