import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppNavigator } from '@/app/AppNavigator';
import { DialogHost } from '@/app/DialogHost';
import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { BoxStore } from '@/platform/storage/BoxStore';

/**
 * The root dialogs as the app shows them, under a language provider restored from the box store
 * (English unless a test stored another code). Answers the provider, to switch or read it.
 */
export async function renderDialogHost(): Promise<LanguageProvider> {
  await BoxStore.openBox();
  const language = await LanguageProvider.open(noWarningCopy);
  await render(
    <LanguageProviderScope provider={language}>
      <DialogHost controller={AppNavigator.dialogs} />
    </LanguageProviderScope>,
  );
  return language;
}

/** Android's back key, as it reaches the top dialog: its modal's close request. */
export async function pressBackOnDialog(testID = 'onboarding-dialog'): Promise<void> {
  let modal = screen.getByTestId(testID).parent;
  while (modal !== null && modal.props.onRequestClose === undefined) modal = modal.parent;
  await fireEvent(modal!, 'requestClose');
}

/** A tap on the dimmed barrier around the top dialog. */
export async function tapDialogBarrier(): Promise<void> {
  const barriers = screen.getAllByTestId('dialog-barrier');
  await fireEvent.press(barriers[barriers.length - 1]!);
}
