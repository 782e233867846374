import type { ComponentType } from 'react';

import { WaitingForReviewScreen } from '../waiting/WaitingForReviewScreen';
import { PersonalInfoStepScreen } from './PersonalInfoStepScreen';
import { ProfilePhotoStepScreen } from './ProfilePhotoStepScreen';
import { VideoStepScreen } from './VideoStepScreen';

const wizardPages: Readonly<Record<string, ComponentType>> = {
  '/basic-info': PersonalInfoStepScreen,
  '/profile-photo': ProfilePhotoStepScreen,
  '/intro-video': VideoStepScreen,
  '/waiting': WaitingForReviewScreen,
};

/** The wizard's page names, in step order. */
export const wizardPageNames = Object.keys(wizardPages);

/** The page of the wizard route `name`; any name outside the table opens the basic-info page. */
export function wizardPageFor(name: string): ComponentType {
  return Object.hasOwn(wizardPages, name) ? wizardPages[name]! : PersonalInfoStepScreen;
}
