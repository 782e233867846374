/*
 * Renders the tag under a real language provider and checks its text, its colour and that it stays
 * disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { AppTheme } from '@/theme/AppTheme';

import { BlockedUserTag } from './BlockedUserTag';

const colors = AppTheme.electricDark.colors;

describe('BlockedUserTag', () => {
  it('reads "Blocked" in the error colour and never reacts', async () => {
    // Opened before rendering, because the scope needs a finished provider to hand down.
    const language = await LanguageProvider.open(noWarningCopy);
    await render(
      <LanguageProviderScope provider={language}>
        <BlockedUserTag />
      </LanguageProviderScope>,
    );

    const tag = screen.getByTestId('blocked-user-tag');
    expect(tag).toBeDisabled();
    expect(screen.getByText('Blocked')).toHaveStyle({ color: colors.error });
    // Pressing a disabled tag must change nothing, so the same check is repeated afterwards.
    await fireEvent.press(tag);
    expect(tag).toBeDisabled();
  });
});
