/* eslint-disable @typescript-eslint/no-redeclare -- a const object and its union type, under one name */

/** The peer's video as the host receives it; only identity matters, never order. */
export const CallVideoTier = {
  none: 'none',
  paused: 'paused',
  low: 'low',
  sd: 'sd',
  hd: 'hd',
  fhd: 'fhd',
} as const;
export type CallVideoTier = (typeof CallVideoTier)[keyof typeof CallVideoTier];
