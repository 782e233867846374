/*
 * Checks the sheet's opening height and its drag limits; dragging up 100 of 1000 px turns 0.55
 * into 0.65.
 */
import { inboxSheetFraction, inboxSheetFractions } from './inboxSheetFraction';

it('opens at 55 % and drags within 35 % and 92 % of the screen', () => {
  expect(inboxSheetFractions.initial).toBe(0.55);
  expect(
    [-100, 100, -1000, 1000].map((dy) => inboxSheetFraction(0.55, dy, 1000).toFixed(2)),
  ).toEqual(['0.65', '0.45', '0.92', '0.35']);
});
