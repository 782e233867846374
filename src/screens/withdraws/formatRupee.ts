/** "₹" and the amount: no decimals for a whole number, else exactly two; no digit grouping. */
export function formatRupee(amount: number): string {
  return amount === Math.round(amount) ? `₹${amount}` : `₹${amount.toFixed(2)}`;
}
