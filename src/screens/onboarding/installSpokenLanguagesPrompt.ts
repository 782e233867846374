import { appShellSeams } from '@/screens/shell/appShellSeams';

import { askSpokenLanguagesIfNeeded } from './askSpokenLanguagesIfNeeded';

/** Points the shell's first-launch spoken-languages question at the onboarding's dialog. */
export function installSpokenLanguagesPrompt(): void {
  appShellSeams.askSpokenLanguagesIfNeeded = askSpokenLanguagesIfNeeded;
}
