import type { LiveSession } from './LiveSession';

/**
 * The answer to "can the broadcast the app lost still be resumed?". Without data, `definitive`
 * says whether the stored live id may be forgotten (the server said no live) or must be kept
 * for a later try (the probe failed).
 */
export class ResumableLiveProbe {
  constructor(
    readonly data: LiveSession | null,
    readonly definitive: boolean,
  ) {}
}
