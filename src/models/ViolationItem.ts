import { pick, trueOnlyIfTrue } from '@/utils/json';

import { standingDate, standingText } from './standingJson';

export interface ViolationItemFields {
  readonly kind: string;
  readonly state: string;
  readonly at: Date | null;
  readonly until: Date | null;
  readonly ongoing: boolean;
}

// A record the team took back, or one a review overturned, no longer counts against the host.
const removedStates: ReadonlySet<string> = new Set(['REMOVED', 'REVIEW_ACCEPTED']);

/**
 * One record of the host's violation history. Kinds and states arrive in any letter case from
 * older moderation tools, so both are upper-cased here.
 */
export class ViolationItem implements ViolationItemFields {
  /** "WARNING", "FINAL_WARNING", "RESTRICTED", "SUSPENDED", "BANNED"; "WARNING" when blank. */
  readonly kind: string;
  /** "ACTIVE" when blank. */
  readonly state: string;
  readonly at: Date | null;
  readonly until: Date | null;
  readonly ongoing: boolean;

  constructor(fields: ViolationItemFields) {
    this.kind = fields.kind;
    this.state = fields.state;
    this.at = fields.at;
    this.until = fields.until;
    this.ongoing = fields.ongoing;
  }

  // "id", "source" and "detection" also arrive; no screen shows them, so they are not kept.
  static fromJson(json: unknown): ViolationItem {
    return new ViolationItem({
      kind: (standingText(pick(json, 'kind')) ?? 'WARNING').toUpperCase(),
      state: (standingText(pick(json, 'state')) ?? 'ACTIVE').toUpperCase(),
      at: standingDate(pick(json, 'at')),
      until: standingDate(pick(json, 'until')),
      ongoing: trueOnlyIfTrue(json, 'ongoing'),
    });
  }

  get removed(): boolean {
    return removedStates.has(this.state);
  }
}
