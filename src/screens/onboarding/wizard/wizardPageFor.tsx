import type { ComponentType } from 'react';

import { PersonalInfoStepScreen } from './PersonalInfoStepScreen';
import { ProfilePhotoStepScreen } from './ProfilePhotoStepScreen';
import { WaitingPlaceholder, WizardStepPlaceholder } from './WizardStepPlaceholder';

// The step page still to come stands in here until it lands.
function VideoStepScreen() {
  return <WizardStepPlaceholder step={3} title="Add your Face ID" />;
}

const wizardPages: Readonly<Record<string, ComponentType>> = {
  '/basic-info': PersonalInfoStepScreen,
  '/profile-photo': ProfilePhotoStepScreen,
  '/intro-video': VideoStepScreen,
  '/waiting': WaitingPlaceholder,
};

/** The wizard's page names, in step order. */
export const wizardPageNames = Object.keys(wizardPages);

/** The page of the wizard route `name`; any name outside the table opens the basic-info page. */
export function wizardPageFor(name: string): ComponentType {
  return Object.hasOwn(wizardPages, name) ? wizardPages[name]! : PersonalInfoStepScreen;
}
