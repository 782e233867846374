/*
 * Opens the language dialog in the app-wide dialog layer, handing it the shell, the shared
 * language provider and the starting code. The dialog's `onClose` calls `close` without a value,
 * which ends the wait.
 */
import { AppNavigator } from '@/app/AppNavigator';
import { rootProviders } from '@/providers/rootProviders';

import { AppLanguagePromptDialog } from './AppLanguagePromptDialog';
import type { ShellPromptHost } from './appShellSeams';

/** Shows the app-language question in the root dialogs; settles when it closes. */
export async function showAppLanguagePrompt(
  shell: ShellPromptHost,
  initialCode: string,
): Promise<void> {
  await AppNavigator.dialogs.show<void>({
    barrierDismissible: true,
    bare: true,
    render: (close) => (
      <AppLanguagePromptDialog
        shell={shell}
        language={rootProviders.language}
        initialCode={initialCode}
        onClose={() => close()}
      />
    ),
  });
}
