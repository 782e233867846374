/*
 * Renders the referral page's presentational parts with fixed props and checks the text, test IDs
 * and styles that come out. Small builders supply steps and entries with neutral defaults, so a
 * test names only the values it is about. The English table stands behind the translator, which
 * ties the expected sentences to the real wording. The skeleton tests also follow the animation's
 * life from mount to unmount.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { en } from '@/i18n/translations/en';

import { CodeShareCard } from './CodeShareCard';
import { CoinRail } from './CoinRail';
import { ErrorState } from './ErrorState';
import { HeroCoins } from './HeroCoins';
import { HostRailCard } from './HostRailCard';
import { HowYouEarnCard } from './HowYouEarnCard';
import { ReferralSkeleton } from './ReferralSkeleton';
import type { ReferralEntryView, ReferralStepView } from './referralTypes';

/**
 * A key missing from the English table comes back as itself, so a forgotten translation shows up
 * as a failed text match.
 */
const language = { t: (key: string) => en[key] ?? key };
/**
 * String drops a trailing zero, so 10.0 reads as "10" in the expected rows.
 */
const formatPercent = (p: number) => String(p);

const step = (state: string, coins = 0, withdrawalNumber = 1): ReferralStepView => ({
  state,
  coins,
  withdrawalNumber,
});

/**
 * The overrides are spread last and so win over the defaults; without any, the entry is an
 * unblocked host with no coins and no steps.
 */
const entry = (over: Partial<ReferralEntryView> = {}): ReferralEntryView => ({
  referredName: 'Asha',
  referredUniqueId: 'H123',
  referredPhoto: '',
  joinedAt: null,
  earnedCoins: 0,
  blocked: false,
  steps: [],
  ...over,
});

/**
 * Collects the texts inside one element in drawing order. The pattern /./ skips empty texts, and
 * each result is the raw children prop, so a text built from several pieces would come back as an
 * array.
 */
const texts = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/./)
    .map((node) => node.props.children);

describe('HowYouEarnCard', () => {
  // The tiers go in as 3, 1, 2 and must come out as 1, 2, 3. The example uses the cap of 2000 with
  // the first withdrawal's 12.5 %, giving 2000 × 12.5 / 100 = 250, not the 40 of the tier passed
  // first.
  it('lists the tiers by withdrawal and works the example with the first', async () => {
    await render(
      <HowYouEarnCard
        tiers={[
          { withdrawalNumber: 3, percent: 2 },
          { withdrawalNumber: 1, percent: 12.5 },
          { withdrawalNumber: 2, percent: 10.0 },
        ]}
        bonusCapCoins={2000}
        language={language}
        formatPercent={formatPercent}
      />,
    );

    expect(texts('referral-example')).toEqual(['Friend takes out', '2000', 'You get', '250']);
    expect(
      screen.getAllByTestId('referral-tier').map((row) =>
        within(row)
          .getAllByText(/./)
          .map((n) => n.props.children),
      ),
    ).toEqual([
      ['1', "Friend's withdrawal 1", '12.5% of their money', '+250'],
      ['2', "Friend's withdrawal 2", '10% of their money', '+200'],
      ['3', "Friend's withdrawal 3", '2% of their money', '+40'],
    ]);
  });

  // With a cap of 0 the example falls back to an amount of 100000, and without tiers it earns 0.
  it('shows 0 under You get without tiers', async () => {
    await render(
      <HowYouEarnCard
        tiers={[]}
        bonusCapCoins={0}
        language={language}
        formatPercent={formatPercent}
      />,
    );

    expect(texts('referral-example')).toEqual(['Friend takes out', '100000', 'You get', '0']);
    // 2.5 % of 100 is 2.5, which must round up to 3.
    expect(HowYouEarnCard.coinsFor(100, 2.5)).toBe(3);
  });
});

describe('CoinRail', () => {
  const widths = () =>
    screen.getAllByTestId('coin-rail-step').map((node) => StyleSheet.flatten(node.props.style));

  // Covers both sides of the limit: four steps each take flex: 1 without a scroller, and a fifth
  // switches every step to the fixed width.
  it('shares the width between four steps and scrolls five at 76 each', async () => {
    const four = [1, 2, 3, 4].map((n) => step('locked', 0, n));
    const view = await render(<CoinRail steps={four} language={language} />);
    expect(widths()).toEqual(four.map(() => ({ flex: 1 })));
    expect(screen.queryByTestId('coin-rail-scroll')).toBeNull();

    await view.rerender(<CoinRail steps={[...four, step('locked', 0, 5)]} language={language} />);
    expect(widths()).toEqual([1, 2, 3, 4, 5].map(() => ({ width: 76 })));
    expect(screen.getByTestId('coin-rail-scroll')).toBeOnTheScreen();
  });

  // Three steps need two connectors. The unknown state "whatever" must be treated as locked.
  it('joins done, pending and locked with a green then a grey bar; one tick, coins only above 0', async () => {
    await render(
      <CoinRail
        steps={[step('done', 500, 1), step('pending', 0, 2), step('whatever', 300, 3)]}
        language={language}
      />,
    );

    // The pattern matches both connector IDs, so the result also proves their order: reached after
    // the done step, plain after the pending one.
    const bars = screen.getAllByTestId(/^rail-connector/).map((bar) => bar.props.testID);
    expect(bars).toEqual(['rail-connector-reached', 'rail-connector']);
    expect(screen.getAllByTestId('referral-tick')).toHaveLength(1);
    expect(
      within(screen.getByTestId('coin-step-done')).getByTestId('referral-tick'),
    ).toBeOnTheScreen();
    expect(texts('coin-step-done')).toEqual(['Installment 1', 'Got coins', '+500']);
    expect(texts('coin-step-pending')).toEqual(['Installment 2', 'Coming soon']);
    expect(texts('coin-step-locked')).toEqual(['Installment 3', 'Not yet', '+300']);
  });

  it('says so when the friend has not withdrawn yet', async () => {
    await render(<CoinRail steps={[]} language={language} />);

    expect(screen.getByText('Your friend has not taken out money yet')).toBeOnTheScreen();
  });
});

describe('HostRailCard', () => {
  // The entry carries 500 earned coins and a paid step on purpose: blocking must hide both, so
  // "+500" may appear neither in the pill nor on a rail.
  it('shows a blocked host with its pill and note, without coins or rail', async () => {
    await render(
      <HostRailCard
        entry={entry({ blocked: true, earnedCoins: 500, steps: [step('done', 500)] })}
        language={language}
      />,
    );

    expect(within(screen.getByTestId('referral-pill')).getByText('Blocked')).toBeOnTheScreen();
    expect(screen.queryByText('+500')).toBeNull();
    expect(screen.getByText('This is stopped. No coins will be given.')).toBeOnTheScreen();
    expect(screen.queryByTestId('coin-rail')).toBeNull();
  });

  // The name falls back to the ID, then to a dash. A null pill means that no pill may be drawn at
  // all.
  it.each<[string, Partial<ReferralEntryView>, string, string | null]>([
    ['no name', { referredName: '' }, 'H123', null],
    ['neither name nor id', { referredName: '', referredUniqueId: '' }, '—', null],
    ['earned coins', { earnedCoins: 500 }, 'Asha', '+500'],
  ])('with %s shows %j and the pill %j', async (_, over, name, pill) => {
    await render(<HostRailCard entry={entry(over)} language={language} />);

    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    if (pill) expect(within(screen.getByTestId('referral-pill')).getByText(pill)).toBeOnTheScreen();
    else expect(screen.queryByTestId('referral-pill')).toBeNull();
  });

  // The date is written day first. 20:30 UTC on 5 March is already 02:00 on 6 March at UTC+5:30,
  // so the expected 05/03 is the UTC day.
  it('shows the join date and the photo when given', async () => {
    await render(
      <HostRailCard
        entry={entry({
          joinedAt: new Date('2025-03-05T20:30:00Z'),
          joinedAtIsUtc: true,
          referredPhoto: 'https://cdn.example/a.jpg',
        })}
        language={language}
      />,
    );

    expect(screen.getByText('Joined 05/03/2025')).toBeOnTheScreen();
    expect(screen.getByTestId('referral-avatar-photo')).toBeOnTheScreen();
  });
});

describe('CodeShareCard and the other small views', () => {
  it('hands the Share button its own box and hides it without a code', async () => {
    const onShare = jest.fn();
    const view = await render(
      <CodeShareCard code="ASHA42" language={language} onShare={onShare} />,
    );
    const box = { x: 220, y: 8, width: 96, height: 40 };
    // The layout event has to come before the press, since the card can only hand over a box it
    // has already been told about.
    await fireEvent(screen.getByRole('button'), 'layout', { nativeEvent: { layout: box } });
    await fireEvent.press(screen.getByRole('button'));
    expect(onShare).toHaveBeenCalledWith(box);

    await view.rerender(<CodeShareCard code="" language={language} onShare={onShare} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(
      screen.getByText('Your referral code will appear here once your host profile is ready.'),
    ).toBeOnTheScreen();
  });

  // A subtitle of two spaces counts as none.
  it.each<[string, boolean]>([
    ['  ', false],
    ['Share your link', true],
  ])('the hero with subtitle %j shows it: %p', async (subtitle, shown) => {
    await render(<HeroCoins coinsEarned={12500} subtitle={subtitle} language={language} />);

    expect(screen.getByText('12500')).toBeOnTheScreen();
    expect(screen.queryByText('Share your link') !== null).toBe(shown);
  });

  it('retries from the error state', async () => {
    const onRetry = jest.fn();
    await render(<ErrorState onRetry={onRetry} language={language} />);

    await fireEvent.press(screen.getByRole('button'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ReferralSkeleton', () => {
  // The spy still calls the real Animated.loop, so its first result is the very animation the
  // component holds, and a stop spy put on that object sees the call made at unmount.
  it('starts its pulse once and stops it before it goes', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    const view = await render(<ReferralSkeleton />);
    const pulse = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(pulse, 'stop');

    // A second render must reuse the first animation; building another would raise the count to 2.
    await view.rerender(<ReferralSkeleton />);
    expect(loop).toHaveBeenCalledTimes(1);
    await view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });

  it('draws the page in grey blocks that all pulse from 0.55', async () => {
    await render(<ReferralSkeleton />);

    // Blocks are collected before the bar, so the title's 18 by 160 comes last here although it is
    // drawn fourth. A shape without a width is noted as "full".
    const shapes = [
      ...screen.getAllByTestId('referral-skeleton-block'),
      screen.getByTestId('referral-skeleton-bar'),
    ].map((node) => {
      const { height, width, opacity } = StyleSheet.flatten(node.props.style);
      return [height, width ?? 'full', opacity];
    });
    expect(shapes).toEqual([
      [120, 'full', 0.55],
      [210, 'full', 0.55],
      [92, 'full', 0.55],
      [110, 'full', 0.55],
      [110, 'full', 0.55],
      [18, 160, 0.55],
    ]);
  });
});
