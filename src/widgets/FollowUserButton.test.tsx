/*
 * Covers the pill's label, colours and disabled states by rendering it inside a real language
 * scope. The cases follow its two inputs, whether the user is followed and whether a request is
 * running, and then the pill with no action at all.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';
import { AppTheme } from '@/theme/AppTheme';

import { FollowUserButton } from './FollowUserButton';

/**
 * The same palette the pill reads, so a change of theme values moves the expectations along with
 * it.
 */
const colors = AppTheme.electricDark.colors;

async function show(view: ReactElement) {
  // Opening the provider is asynchronous, so it is awaited before the render; the view then finds
  // its language on the first pass.
  const language = await LanguageProvider.open(noWarningCopy);
  await render(<LanguageProviderScope provider={language}>{view}</LanguageProviderScope>);
}

describe('FollowUserButton', () => {
  // The first row passes "Follow back" and still expects "Following": a custom label counts just
  // while the user is not followed. The third row leaves it out and gets the translated default.
  it.each<[string, boolean, string | undefined, string, string]>([
    ['following, ignoring the label', true, 'Follow back', 'Following', colors.onSurfaceVariant],
    ['not following, with the label', false, 'Follow back', 'Follow back', colors.primary],
    ['not following, without a label', false, undefined, 'Follow', colors.primary],
  ])('reads %s', async (_label, isFollowing, followLabel, text, colour) => {
    const onPressed = jest.fn();
    await show(
      <FollowUserButton
        isFollowing={isFollowing}
        busy={false}
        onPressed={onPressed}
        followLabel={followLabel}
      />,
    );

    expect(screen.getByText(text)).toHaveStyle({ color: colour, fontWeight: '700' });
    expect(screen.getByTestId('follow-user-button')).toHaveStyle({
      borderColor: isFollowing ? colors.outlineVariant : colors.primary,
    });
    await fireEvent.press(screen.getByRole('button', { name: text }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('ignores presses while busy (following: %s)', async (isFollowing) => {
    const onPressed = jest.fn();
    await show(<FollowUserButton isFollowing={isFollowing} busy onPressed={onPressed} />);

    expect(screen.getByTestId('follow-user-button-spinner')).toHaveStyle({ width: 12, height: 12 });
    // The pattern matches the test ids of both icons, so the check holds for either follow state:
    // the spinner replaces the icon instead of joining it.
    expect(screen.queryByTestId(/follow-user-button-(following|follow)-icon/)).toBeNull();
    await fireEvent.press(screen.getByTestId('follow-user-button'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByTestId('follow-user-button')).toBeDisabled();
  });

  it('is disabled in its normal colours without an action', async () => {
    // Busy is false here, so the missing handler alone has to disable the pill.
    await show(<FollowUserButton isFollowing={false} busy={false} />);

    expect(screen.getByTestId('follow-user-button')).toBeDisabled();
    expect(screen.getByText('Follow')).toHaveStyle({ color: colors.primary });
    expect(screen.getByTestId('follow-user-button-follow-icon')).toBeOnTheScreen();
  });
});
