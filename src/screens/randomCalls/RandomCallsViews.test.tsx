/*
 * Renders the explainer's views on their own, with their figures, callbacks and pictures passed in
 * as props. The table cases reduce a cell to one string, so a single comparison covers which
 * amounts appear, their order and the "(higher)" mark. The other cases check text colours, button
 * presses and the hero's layout before and after a picture arrives.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BenefitsCard } from './BenefitsCard';
import { Hero } from './Hero';
import { type RandomCallRates, RatesTable } from './RatesTable';
import { TipBox } from './TipBox';

/**
 * The defaults stand for a host with nothing to show, so a case names just the fields that matter
 * to it.
 */
const stats = (over: Partial<RandomCallRates>): RandomCallRates => ({
  audioPayout: null,
  videoPayout: null,
  regularAudioRate: 0,
  regularVideoRate: 0,
  ...over,
});

/**
 * Joins a cell's non-empty texts in drawing order, for example "Video | 20 coins | (higher)". The
 * query variant returns an empty list instead of throwing when nothing matches.
 */
const cellText = (testID: string) =>
  within(screen.getByTestId(testID))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .join(' | ');

describe('RatesTable', () => {
  // The last two columns are the random and the regular cell. The mark needs a rate strictly above
  // the payout's maximum: 20 against 10 – 15 gets it, 12 against 12 does not, and 50 without a
  // video payout has nothing to be compared with.
  it.each<[string, RandomCallRates | null, string, string]>([
    ['no statistics', null, '–', '–'],
    [
      'a video payout and a higher regular video rate',
      stats({ videoPayout: { min: 10, max: 15 }, regularVideoRate: 20 }),
      'Video | 10 – 15 coins',
      'Video | 20 coins | (higher)',
    ],
    [
      'a regular rate equal to the maximum',
      stats({ videoPayout: { min: 12, max: 12 }, regularVideoRate: 12 }),
      'Video | 12 coins',
      'Video | 12 coins',
    ],
    [
      'only an audio payout, a regular rate without a payout of its kind',
      stats({ audioPayout: { min: 8, max: 10 }, regularVideoRate: 50, regularAudioRate: 0 }),
      'Audio | 8 – 10 coins',
      'Video | 50 coins',
    ],
    [
      'both kinds, audio first',
      stats({
        audioPayout: { min: 8, max: 10 },
        videoPayout: { min: 20, max: 30 },
        regularAudioRate: 12,
        regularVideoRate: 25,
      }),
      'Audio | 8 – 10 coins | Video | 20 – 30 coins',
      'Audio | 12 coins | (higher) | Video | 25 coins',
    ],
  ])('%s', async (_, given, instant, regular) => {
    await render(<RatesTable stats={given} />);

    expect(cellText('random-earnings-instant')).toBe(instant);
    expect(cellText('random-earnings-regular')).toBe(regular);
    // These two texts sit in the fixed rows, which have to appear even when the statistics are
    // null.
    expect(screen.getByText('More')).toBeOnTheScreen();
    expect(screen.getByText('Medium')).toBeOnTheScreen();
  });
});

describe('TipBox', () => {
  // Pairs each piece's text with its colour; flatten is needed because a style may be a nested
  // array.
  const pieceColors = () =>
    within(screen.getByTestId('random-tip-title'))
      .getAllByText(/./)
      .map((node) => [node.props.children, StyleSheet.flatten(node.props.style).color]);

  it('highlights the marked pieces and hides the markers', async () => {
    await render(<TipBox />);

    const [first, second, third] = pieceColors();
    expect(first![0]).toBe('Random Call');
    expect(second![0]).toBe(" doesn't replace your ");
    expect(third![0]).toBe('regular');
    // The colours are compared with each other, not with literals, so a palette change does not
    // break the case.
    expect(first![1]).toBe(third![1]);
    expect(first![1]).not.toBe(second![1]);
  });
});

describe('BenefitsCard', () => {
  it('runs the action from any of its three rows', async () => {
    const onTap = jest.fn();
    await render(<BenefitsCard onTap={onTap} />);

    for (const row of screen.getAllByRole('button')) await fireEvent.press(row);
    // The exact count also fixes the number of buttons: a fourth one running the action would fail
    // here.
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Grow your overall earnings')).toBeOnTheScreen();
  });
});

describe('Hero', () => {
  it('keeps the placeholder and the minimum text height when no picture loads', async () => {
    await render(<Hero heroImage={Promise.resolve(null)} />);
    // No native layout runs in the test renderer, so the measured width has to be sent by hand.
    await fireEvent(screen.getByTestId('random-hero'), 'layout', {
      nativeEvent: { layout: { width: 328, height: 0, x: 0, y: 0 } },
    });

    expect(screen.getByTestId('random-hero-placeholder')).toBeOnTheScreen();
    const texts = StyleSheet.flatten(screen.getByTestId('random-hero-texts').props.style);
    // Half of the 328 width is 164, the picture's width; divided by 0.82 that is a height of 200,
    // and 24 more gives 224. The comparison is approximate because the division is done in
    // floating point.
    expect(texts.minHeight).toBeCloseTo((328 * 0.5) / 0.82 + 24, 6);
    expect(texts.transform).toContainEqual({ rotate: '-0.07rad' });
    expect(
      StyleSheet.flatten(screen.getByTestId('random-hero-image-box').props.style),
    ).toMatchObject({ width: 164, height: 164 / 0.82 });
  });

  it('shows the picture once it has loaded', async () => {
    await render(<Hero heroImage={Promise.resolve({ uri: 'asset:/hero.png' })} />);

    // The picture arrives through a promise, so the query has to wait for it; only then is the
    // placeholder's absence meaningful.
    expect(await screen.findByTestId('random-hero-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('random-hero-placeholder')).toBeNull();
  });
});
