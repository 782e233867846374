/* eslint-disable @typescript-eslint/no-redeclare -- a const object and its union type, under one name */

/** What the network banner of a call or broadcast shows, in order of the states' declaration. */
export const NetworkAlertState = {
  none: 'none',
  offline: 'offline',
  reconnecting: 'reconnecting',
  remoteLost: 'remoteLost',
  localPoor: 'localPoor',
  remotePoor: 'remotePoor',
} as const;
export type NetworkAlertState = (typeof NetworkAlertState)[keyof typeof NetworkAlertState];
