/* eslint-disable @typescript-eslint/no-redeclare -- a const object and its union type, under one name */
import { asRemoteText } from '@/models/appDetailsReaders';

/** The switch of adaptive quality and of HD video; "observe" runs and reports without acting. */
export const CqaMode = {
  off: 'off',
  observe: 'observe',
  on: 'on',
} as const;
export type CqaMode = (typeof CqaMode)[keyof typeof CqaMode];

/** "on" and "observe" exactly (after trimming, letter case kept); anything else is off. */
export function cqaModeOf(value: unknown): CqaMode {
  const text = asRemoteText(value);
  if (text === 'on') return CqaMode.on;
  if (text === 'observe') return CqaMode.observe;
  return CqaMode.off;
}
