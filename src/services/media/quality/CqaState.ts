/* eslint-disable @typescript-eslint/no-redeclare -- a const object and its union type, under one name */

/** What the adaptive policy is doing with the sent video, in reporting order. */
export const CqaState = {
  normal: 'normal',
  degraded: 'degraded',
  cpuLimited: 'cpuLimited',
  audioFirst: 'audioFirst',
  recovering: 'recovering',
  suspended: 'suspended',
} as const;
export type CqaState = (typeof CqaState)[keyof typeof CqaState];

export const cqaStates: readonly CqaState[] = Object.values(CqaState);
