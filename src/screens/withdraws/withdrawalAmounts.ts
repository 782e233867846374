/** The server's withdrawal figures that decide which amounts the host may pick and their worth. */
export interface WithdrawalFigures {
  /** Coins the host may withdraw now; may carry a fraction. */
  pendingEarnings: number;
  minWithdrawalCoins: number;
  withdrawalStepCoins: number;
  /** Rupee value of all pending coins. */
  grossEstimatedAmount: number;
  /** TDS in rupees on all pending coins. */
  tdsEstimatedAmount: number;
  txnFeeRupees: number;
  txnFeeBelowCoins: number;
  agencyName: string;
  agencyCutCoins: number;
  /** The agency's share in rupees of all pending coins. */
  agencyCutAmount: number;
}

/** What the host has chosen: the committed amount, and the raw slider position while dragging. */
export interface WithdrawalSelection {
  selectedCoins: number | null;
  dragCoins: number | null;
}

/** Everything the amount slider and the rupee breakdown show, for one set of figures. */
export interface WithdrawalAmounts {
  /** W: the whole coins available. */
  withdrawableCoins: number;
  /** S: the step actually used. */
  effectiveStepCoins: number;
  /** N: how many steps fit above the minimum. */
  withdrawalStepCount: number;
  /** M: the highest amount that can be selected. */
  maxStepCoins: number;
  /** R: coins above M that cannot be withdrawn now. */
  lockedRemainderCoins: number;
  zeroScaleCeiling: number;
  usesZeroBasedScale: boolean;
  sliderScaleMin: number;
  sliderScaleMax: number;
  sliderValue: number;
  sliderMinFraction: number;
  lockedBandWidth: number;
  /** What a request asks for. */
  selectedWithdrawalCoins: number;
  /** D: the amount shown, snapped to a step while dragging. */
  displayCoins: number;
  /** r: D's share of W. */
  selectionRatio: number;
  selectedGrossAmount: number;
  selectedAgencyCutAmount: number;
  selectedTdsAmount: number;
  selectedTxnFeeAmount: number;
  selectedNetAmount: number;
  hasAgencyCut: boolean;
  hasTxnFee: boolean;
  /** W − D. */
  remainingCoins: number;
  /** Any number of coins to an allowed amount under these figures. */
  clampSelectedCoins(value: number): number;
  /** A slider position limited to the minimum..M. */
  limitSliderValue(value: number): number;
}

/** Above these balances a larger step is offered, when it reaches as far as the server's step. */
const largeStepFrom = 500000;
const largeStep = 100000;
const largerStepFrom = 1000000;
const largerStep = 200000;

const minBandWidth = 20;
const maxBandWidth = 120;

const limit = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Rounds to the nearest whole number, halves away from zero. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

function effectiveStep(w: number, min: number, s: number): number {
  if (s <= 0) return s;
  const c = w >= largerStepFrom ? largerStep : w >= largeStepFrom ? largeStep : s;
  if (c <= s || c % s !== 0) return s;
  if (w < min) return c;
  // The larger step only when it does not strand coins the server's step could pay out.
  const a = min + Math.floor((w - min) / s) * s;
  const b = min + Math.floor((w - min) / c) * c;
  return b < a ? s : c;
}

/**
 * The allowed withdrawal amounts (the minimum plus whole steps, at most the highest reachable
 * amount), the slider's values and the rupee breakdown of the amount shown. The server's rupee
 * figures cover all pending coins; the breakdown scales them by the shown amount's share.
 */
export function withdrawalAmounts(
  figures: WithdrawalFigures,
  selection: WithdrawalSelection,
): WithdrawalAmounts {
  const min = figures.minWithdrawalCoins;
  const w = Math.floor(figures.pendingEarnings);
  const s = effectiveStep(w, min, figures.withdrawalStepCoins);
  const n = s <= 0 || w - min <= 0 ? 0 : Math.floor((w - min) / s);
  const m = min + n * s;
  const r = Math.max(w - m, 0);
  const zeroScaleCeiling = min + s;
  const usesZeroBasedScale = w < zeroScaleCeiling;
  const lo = usesZeroBasedScale ? 0 : min;
  const sliderMinFraction = m - lo <= 0 ? 0 : limit((min - lo) / (m - lo), 0, 1);
  const lockedBandWidth =
    r <= 0 ? 0 : s <= 0 ? minBandWidth : Math.max(limit(r / s, 0, 1) * maxBandWidth, minBandWidth);

  const clampSelectedCoins = (v: number): number => {
    if (w < min) return w;
    if (v >= m) return m;
    if (v <= min) return min;
    if (s <= 0) return min;
    const x = min + roundHalfAway((v - min) / s) * s;
    return x > m ? m : x;
  };
  const limitSliderValue = (v: number): number => limit(v, min, m);

  const selected = w < min ? w : clampSelectedCoins(selection.selectedCoins ?? m);
  const d = selection.dragCoins !== null ? clampSelectedCoins(selection.dragCoins) : selected;
  const ratio = w < 1 ? 0 : limit(d / w, 0, 1);
  const gross = figures.grossEstimatedAmount * ratio;
  const tds = figures.tdsEstimatedAmount * ratio;
  const fee =
    d > 0 &&
    figures.txnFeeRupees > 0 &&
    figures.txnFeeBelowCoins > 0 &&
    d < figures.txnFeeBelowCoins
      ? figures.txnFeeRupees
      : 0;

  return {
    withdrawableCoins: w,
    effectiveStepCoins: s,
    withdrawalStepCount: n,
    maxStepCoins: m,
    lockedRemainderCoins: r,
    zeroScaleCeiling,
    usesZeroBasedScale,
    sliderScaleMin: lo,
    sliderScaleMax: m,
    sliderValue: limitSliderValue(selection.dragCoins ?? selected),
    sliderMinFraction,
    lockedBandWidth,
    selectedWithdrawalCoins: selected,
    displayCoins: d,
    selectionRatio: ratio,
    selectedGrossAmount: gross,
    selectedAgencyCutAmount: figures.agencyCutAmount * ratio,
    selectedTdsAmount: tds,
    selectedTxnFeeAmount: fee,
    // The agency's share is not subtracted: it was taken when the coins were earned.
    selectedNetAmount: Math.max(gross - tds - fee, 0),
    hasAgencyCut: figures.agencyName.trim() !== '' && figures.agencyCutCoins > 0,
    hasTxnFee: fee > 0,
    remainingCoins: w - d,
    clampSelectedCoins,
    limitSliderValue,
  };
}
