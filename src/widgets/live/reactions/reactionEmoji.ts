const table: Readonly<Record<string, string>> = {
  love: '❤️',
  haha: '😂',
  wow: '😮',
  clap: '👏',
  fire: '🔥',
  sad: '😢',
};

/** The emoji of a reaction key, compared exactly (no trimming, no change of case); else null. */
export function reactionEmoji(key: string): string | null {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : null;
}
