/** The leaderboard's coin text: 999, 1.0k, 1.5k, 2.0M — always one decimal once abbreviated. */
export function shortGifterCoins(n: number): string {
  if (n >= 1_000_000) return `${(n / 1_000_000).toFixed(1)}M`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return String(n);
}
