/* eslint-disable @typescript-eslint/no-redeclare -- a const object and its union type, under one name */

/** Whose side of the call: the host's own or the peer's. */
export const CqSide = { self: 'self', peer: 'peer' } as const;
export type CqSide = (typeof CqSide)[keyof typeof CqSide];

export const cqSides: readonly CqSide[] = [CqSide.self, CqSide.peer];
