/* eslint-disable @typescript-eslint/no-redeclare -- a const object and its union type, under one name */

/** The kind of trouble a quality period records. */
export const CqKind = { audio: 'audio', video: 'video', disconnect: 'disconnect' } as const;
export type CqKind = (typeof CqKind)[keyof typeof CqKind];

export const cqKinds: readonly CqKind[] = [CqKind.audio, CqKind.video, CqKind.disconnect];
