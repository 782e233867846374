const gap = 12;

/**
 * The grid of saved images: one column per 120 px of width, two to four of them, square tiles
 * with 12 px between.
 */
export function galleryGrid(width: number): { columns: number; side: number; gap: number } {
  const room = Math.max(0, width);
  const columns = Math.min(4, Math.max(2, Math.floor(room / 120)));
  const side = Math.max(0, (room - (columns - 1) * gap) / columns);
  return { columns, side, gap };
}
