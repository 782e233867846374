/* eslint-disable @typescript-eslint/no-redeclare -- a const object and its union type, one name */

/** The live sound effects. */
export const LiveSfx = {
  join: 'join',
  gift: 'gift',
  liveStart: 'liveStart',
} as const;
export type LiveSfx = (typeof LiveSfx)[keyof typeof LiveSfx];
