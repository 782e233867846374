/** One viewer joining the live. `level` is 0 when unknown; `image` may be empty. */
export interface LiveEntrance {
  readonly name: string;
  readonly image: string;
  readonly level: number;
}

/** Joins from this level on get a crowned banner of their own. */
export const crownedLevel = 10;
