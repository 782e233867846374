/*
 * Renders the badge inside a real language provider and checks when the coin part appears and
 * which icon marks the kind of call.
 */
import { render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '@/i18n/LanguageProvider';
import { LanguageProviderScope } from '@/i18n/LanguageProviderContext';
import { noWarningCopy } from '@/i18n/noWarningCopy';

import { RandomCallBadge } from './RandomCallBadge';

/**
 * The provider is opened before rendering, because the badge takes its texts from it.
 */
async function show(isVideo: boolean, payoutPerMinute?: number | null) {
  const language = await LanguageProvider.open(noWarningCopy);
  await render(
    <LanguageProviderScope provider={language}>
      <RandomCallBadge isVideo={isVideo} payoutPerMinute={payoutPerMinute} />
    </LanguageProviderScope>,
  );
}

describe('RandomCallBadge', () => {
  // Null and undefined become 0 in the badge; NaN passes through but fails the "above 0" test, as
  // 0 and -1 do.
  it.each<[number | null | undefined]>([[0], [-1], [null], [undefined], [Number.NaN]])(
    'shows no coin part for a payout of %p',
    async (payout) => {
      await show(true, payout);

      expect(screen.getByText('Random')).toBeOnTheScreen();
      expect(screen.queryByTestId('random-call-badge-payout')).toBeNull();
    },
  );

  // The expected text joins the formatted amount and the translated suffix.
  it.each<[boolean, number, string, string]>([
    [true, 1250.5, '1,250.5/min', 'random-call-badge-video'],
    [false, 12, '12/min', 'random-call-badge-audio'],
  ])('video %s with %p per minute shows %j', async (isVideo, payout, text, kindIcon) => {
    await show(isVideo, payout);

    expect(screen.getByTestId('random-call-badge-payout')).toHaveTextContent(text);
    expect(screen.getByTestId(kindIcon)).toBeOnTheScreen();
  });
});
