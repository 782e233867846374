/* eslint-disable @typescript-eslint/no-redeclare -- a const object and its union type, under one name */

/** A side's connection quality, as LiveKit rates it. */
export const CqLevel = {
  excellent: 'excellent',
  good: 'good',
  poor: 'poor',
  lost: 'lost',
} as const;
export type CqLevel = (typeof CqLevel)[keyof typeof CqLevel];

export const cqLevels: readonly CqLevel[] = [
  CqLevel.excellent,
  CqLevel.good,
  CqLevel.poor,
  CqLevel.lost,
];
