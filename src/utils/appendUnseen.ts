/**
 * `held` with the items of `incoming` appended that are not held yet, by `idOf`: items already
 * held and repeats within `incoming` are skipped, the first one wins. An item whose id is null has
 * no identity and is always appended.
 *
 * Lists paged by page number or offset read a later page after the server's list has moved on
 * (a new entry on top pushes one down a page), so that page can repeat what is shown.
 */
export function appendUnseen<T>(
  held: readonly T[],
  incoming: readonly T[],
  idOf: (item: T) => string | null,
): T[] {
  const seen = new Set<string>();
  for (const item of held) {
    const id = idOf(item);
    if (id !== null) seen.add(id);
  }
  const out = [...held];
  for (const item of incoming) {
    const id = idOf(item);
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(item);
  }
  return out;
}

/** An item's id as `appendUnseen` reads it: an empty id is none. */
export const idOrNone = (id: string): string | null => (id === '' ? null : id);
