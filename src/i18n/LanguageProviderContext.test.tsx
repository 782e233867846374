/*
 * Renders a small chip inside a scope and checks that both a language switch and an edited warning
 * text reach the screen. The provider object stays the same throughout, so the new text appears
 * only because useLanguage listens to it.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { AppText } from '@/ui/widgets/AppText';
import { ValueNotifier } from '@/utils/ValueNotifier';

import { LanguageProvider } from './LanguageProvider';
import { LanguageProviderScope, useLanguage } from './LanguageProviderContext';

function RandomChip() {
  const language = useLanguage();
  return (
    <AppText testID="chip" style={{ direction: language.isRtl ? 'rtl' : 'ltr' }}>
      {language.t('random.incomingChip')} {language.t('warningStage.popup.requestReview')}
    </AppText>
  );
}

describe('LanguageProviderScope and useLanguage', () => {
  it('re-render the views below on a language switch and on an edited warning copy', async () => {
    // The source's text function reads this variable on each call; null lets the built-in text
    // show.
    let edited: string | null = null;
    const changedTick = new ValueNotifier(0);
    const provider = await LanguageProvider.open({ text: () => edited, changedTick });
    await render(
      <LanguageProviderScope provider={provider}>
        <RandomChip />
      </LanguageProviderScope>,
    );
    expect(screen.getByTestId('chip')).toHaveTextContent('Random Call Request Review');
    expect(screen.getByTestId('chip')).toHaveStyle({ direction: 'ltr' });

    await act(() => provider.changeLanguage('ur'));
    expect(screen.getByTestId('chip')).toHaveTextContent('رینڈم کال نظرِ ثانی کی درخواست کریں');
    expect(screen.getByTestId('chip')).toHaveStyle({ direction: 'rtl' });

    await act(() => {
      edited = 'جائزہ مانگیں';
      // Assigning the text tells nobody; the tick makes the provider notify, and that re-renders
      // the chip.
      changedTick.value += 1;
    });
    expect(screen.getByTestId('chip')).toHaveTextContent('رینڈم کال جائزہ مانگیں');
  });

  it('useLanguage outside a scope says what is missing', async () => {
    // React reports errors thrown while rendering through console.error, so it is silenced for
    // this expected failure.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useLanguage())).rejects.toThrow(
      'useLanguage() needs a LanguageProviderScope above it',
    );
    quiet.mockRestore();
  });
});
