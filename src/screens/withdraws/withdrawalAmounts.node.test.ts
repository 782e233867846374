/*
 * Pins the arithmetic of withdrawalAmounts: which step is used, how far it reaches, where the
 * slider starts and ends, and what the chosen coins are worth in rupees. Each case lays a few
 * changed figures over a common start and reads the results of one call. The first group covers
 * coins and slider values; the second passes the rupee results through formatRupee, so it checks
 * the amounts as they are written.
 */
import { formatRupee } from './formatRupee';
import {
  withdrawalAmounts,
  type WithdrawalFigures,
  type WithdrawalSelection,
} from './withdrawalAmounts';

/**
 * The minimum, the step and the two fee figures equal the defaults in
 * createMyWithdrawsScreenState. The tables below rely on them, so changing one here shifts many
 * expected values.
 */
const start: WithdrawalFigures = {
  pendingEarnings: 0,
  minWithdrawalCoins: 50000,
  withdrawalStepCoins: 50000,
  grossEstimatedAmount: 0,
  tdsEstimatedAmount: 0,
  txnFeeRupees: 10,
  txnFeeBelowCoins: 100000,
  agencyName: '',
  agencyCutCoins: 0,
  agencyCutAmount: 0,
};

/**
 * With both values null, withdrawalAmounts picks the highest reachable amount, or the whole
 * balance when that is below the minimum.
 */
const none: WithdrawalSelection = { selectedCoins: null, dragCoins: null };

/**
 * The later spread wins, so a case names only the figures it changes.
 */
const amounts = (
  figures: Partial<WithdrawalFigures>,
  selection: Partial<WithdrawalSelection> = {},
) => withdrawalAmounts({ ...start, ...figures }, { ...none, ...selection });

/** Shown when W is at least the minimum and the scale has room. */
const selectorShown = (a: ReturnType<typeof amounts>) =>
  a.withdrawableCoins >= 50000 && a.sliderScaleMax > a.sliderScaleMin;

describe('withdrawal amounts', () => {
  // At 500000 a step of 100000 would end at 450000, short of the 500000 that steps of 50000 reach,
  // so the small step stays. At 550000 both end at 550000 and the larger one is used. The same
  // holds for 200000 at 1300000 and 1250000.
  it.each`
    pending    | S         | N     | M          | R        | range               | band       | D
    ${30000}   | ${50000}  | ${0}  | ${50000}   | ${0}     | ${null}             | ${0}       | ${30000}
    ${70000}   | ${50000}  | ${0}  | ${50000}   | ${20000} | ${[0, 50000]}       | ${48}      | ${50000}
    ${123456}  | ${50000}  | ${1}  | ${100000}  | ${23456} | ${[50000, 100000]}  | ${56.2944} | ${100000}
    ${500000}  | ${50000}  | ${9}  | ${500000}  | ${0}     | ${[50000, 500000]}  | ${0}       | ${500000}
    ${550000}  | ${100000} | ${5}  | ${550000}  | ${0}     | ${[50000, 550000]}  | ${0}       | ${550000}
    ${1250000} | ${200000} | ${6}  | ${1250000} | ${0}     | ${[50000, 1250000]} | ${0}       | ${1250000}
    ${1300000} | ${50000}  | ${25} | ${1300000} | ${0}     | ${[50000, 1300000]} | ${0}       | ${1300000}
  `('pending $pending: S $S, N $N, M $M, R $R, range $range, band $band, D $D', (row) => {
    const a = amounts({ pendingEarnings: row.pending });
    expect([
      a.effectiveStepCoins,
      a.withdrawalStepCount,
      a.maxStepCoins,
      a.lockedRemainderCoins,
      selectorShown(a) ? [a.sliderScaleMin, a.sliderScaleMax] : null,
      a.displayCoins,
    ]).toEqual([row.S, row.N, row.M, row.R, row.range, row.D]);
    // Compared apart from the rest because it is a fraction: 23456 / 50000 of a 120 wide band
    // gives 56.2944, which floating point may miss slightly.
    expect(a.lockedBandWidth).toBeCloseTo(row.band, 6);
  });

  it('keeps a server step the larger steps are no multiple of', () => {
    // 100000 leaves a remainder of 10000 when divided by 30000, and 200000 leaves 20000, so
    // neither larger step lands on the server's own amounts.
    expect(
      amounts({ pendingEarnings: 600000, withdrawalStepCoins: 30000 }).effectiveStepCoins,
    ).toBe(30000);
    expect(
      amounts({ pendingEarnings: 1200000, withdrawalStepCoins: 30000 }).effectiveStepCoins,
    ).toBe(30000);
  });

  it.each([0, -5])(
    'with a server step of %i hides the selector and always picks the minimum',
    (step) => {
      // Without a positive step no steps are counted, so the maximum equals the minimum and the
      // scale has no length.
      const a = amounts({ pendingEarnings: 300000, withdrawalStepCoins: step });
      expect([a.withdrawalStepCount, a.maxStepCoins, selectorShown(a)]).toEqual([0, 50000, false]);
      expect([a.clampSelectedCoins(120000), a.clampSelectedCoins(10), a.displayCoins]).toEqual([
        50000, 50000, 50000,
      ]);
      // Below the minimum the balance itself is shown, whatever the step.
      expect(amounts({ pendingEarnings: 20000, withdrawalStepCoins: step }).displayCoins).toBe(
        20000,
      );
    },
  );

  // The scale starts at the minimum once one full step fits above it, here from 50000 + 50000 =
  // 100000. One coin less and it starts at 0 with its maximum at 50000, which puts the minimum at
  // the far right, a fraction of 1.
  it.each`
    pending   | zeroBased | N    | lo       | minFraction
    ${100000} | ${false}  | ${1} | ${50000} | ${0}
    ${99999}  | ${true}   | ${0} | ${0}     | ${1}
  `(
    'at W $pending the scale is zero-based: $zeroBased',
    ({ pending, zeroBased, N, lo, minFraction }) => {
      const a = amounts({ pendingEarnings: pending });
      expect([
        a.usesZeroBasedScale,
        a.withdrawalStepCount,
        a.sliderScaleMin,
        a.sliderMinFraction,
      ]).toEqual([zeroBased, N, lo, minFraction]);
      // On the zero-based scale the thumb rests at the right end.
      expect(a.sliderValue).toBe(a.maxStepCoins);
    },
  );

  // Steps are counted from the minimum and halves round up: 75000 is exactly half a step above
  // 50000 and goes to 100000, while 74999 falls back. Values outside the range land on its nearer
  // end.
  it.each`
    released  | selected
    ${74999}  | ${50000}
    ${75000}  | ${100000}
    ${10}     | ${50000}
    ${999999} | ${100000}
  `('released at $released selects $selected (pending 123456)', ({ released, selected }) => {
    const a = amounts({ pendingEarnings: 123456 });
    expect(a.clampSelectedCoins(released)).toBe(selected);
  });

  it('snaps the shown amount while dragging but lets the thumb move freely', () => {
    // 130000 lies 1.6 steps above the minimum, which rounds to 2 and shows 150000. The amount to
    // request stays at 300000, since dragging does not commit anything.
    const a = amounts({ pendingEarnings: 300000 }, { dragCoins: 130000 });
    expect([a.displayCoins, a.sliderValue, a.selectedWithdrawalCoins]).toEqual([
      150000, 130000, 300000,
    ]);
  });

  it('re-fits a stored selection to new figures', () => {
    // The balance now reaches only 100000, so the older choice of 300000 is cut down to that.
    expect(
      amounts({ pendingEarnings: 123456 }, { selectedCoins: 300000 }).selectedWithdrawalCoins,
    ).toBe(100000);
  });
});

describe('withdrawal breakdown', () => {
  // Fee is null when none applies, which keeps "no fee" apart from a fee written as ₹0.
  const shown = (
    figures: Partial<WithdrawalFigures>,
    selection: Partial<WithdrawalSelection> = {},
  ) => {
    const a = amounts(figures, selection);
    return {
      gross: formatRupee(a.selectedGrossAmount),
      tds: formatRupee(a.selectedTdsAmount),
      fee: a.hasTxnFee ? formatRupee(a.selectedTxnFeeAmount) : null,
      net: formatRupee(a.selectedNetAmount),
    };
  };
  const pending200k = {
    pendingEarnings: 200000,
    grossEstimatedAmount: 2000,
    tdsEstimatedAmount: 20,
  };

  // 50000 of 200000 coins is a quarter: 500 gross, 5 TDS and the flat fee of 10 leave 485. At
  // 100000 the fee is gone, as the limit itself is not below the limit. In the third row 5 minus
  // 10 would be negative, so the net stops at 0.
  it.each`
    figures                                                | selected  | gross      | tds      | fee      | net
    ${pending200k}                                         | ${100000} | ${'₹1000'} | ${'₹10'} | ${null}  | ${'₹990'}
    ${pending200k}                                         | ${50000}  | ${'₹500'}  | ${'₹5'}  | ${'₹10'} | ${'₹485'}
    ${{ pendingEarnings: 30000, grossEstimatedAmount: 5 }} | ${null}   | ${'₹5'}    | ${'₹0'}  | ${'₹10'} | ${'₹0'}
    ${{}}                                                  | ${null}   | ${'₹0'}    | ${'₹0'}  | ${null}  | ${'₹0'}
  `('$figures with $selected selected', ({ figures, selected, gross, tds, fee, net }) => {
    expect(shown(figures, { selectedCoins: selected })).toEqual({ gross, tds, fee, net });
  });

  it('shows the agency share only with an agency name and a cut, and never subtracts it', () => {
    // Half the coins are selected, so half of the 400 share is shown. The net of 990 is the same
    // as without an agency.
    const figures = { ...pending200k, agencyCutAmount: 400, agencyCutCoins: 40000 };
    const withAgency = amounts({ ...figures, agencyName: ' Star ' }, { selectedCoins: 100000 });
    expect([
      withAgency.hasAgencyCut,
      withAgency.selectedAgencyCutAmount,
      withAgency.selectedNetAmount,
    ]).toEqual([true, 200, 990]);
    // A name made only of spaces counts as no name.
    expect(amounts({ ...figures, agencyName: '  ' }).hasAgencyCut).toBe(false);
    expect(amounts({ ...figures, agencyName: 'Star', agencyCutCoins: 0 }).hasAgencyCut).toBe(false);
  });

  // 1000.0000001 is not a whole number, so it gets two decimals even though they round to zeros.
  it.each`
    amount          | text
    ${100}          | ${'₹100'}
    ${1234.5}       | ${'₹1234.50'}
    ${1000.0000001} | ${'₹1000.00'}
    ${0}            | ${'₹0'}
  `('writes $amount as $text', ({ amount, text }) => {
    expect(formatRupee(amount)).toBe(text);
  });
});
