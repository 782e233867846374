import { pick } from '@/utils/json';

import { standingDate, standingText } from './standingJson';

export interface StandingBannerFields {
  readonly type: string;
  readonly eventId: string | null;
  readonly startedAt: Date | null;
  readonly until: Date | null;
  readonly reviewStatus: string;
  readonly removedBy: string | null;
}

/**
 * The home banner of the host's standing, as the server words it by its type ("WARNING",
 * "RESTRICTED", "REVIEW_PENDING" …). Types and statuses are kept as sent: the server adds
 * stages before the app knows them, and the screens read unknown ones as a plain warning.
 */
export class StandingBanner implements StandingBannerFields {
  /** "" when missing; a standing drops a banner without a type. */
  readonly type: string;
  readonly eventId: string | null;
  readonly startedAt: Date | null;
  readonly until: Date | null;
  /** "NONE" when missing. */
  readonly reviewStatus: string;
  /** "TEAM" for a removal by the moderation team; anything else means removed after a re-check. */
  readonly removedBy: string | null;

  constructor(fields: StandingBannerFields) {
    this.type = fields.type;
    this.eventId = fields.eventId;
    this.startedAt = fields.startedAt;
    this.until = fields.until;
    this.reviewStatus = fields.reviewStatus;
    this.removedBy = fields.removedBy;
  }

  // "nextStage" also arrives; no screen words it, so it is not kept.
  static fromJson(json: unknown): StandingBanner {
    return new StandingBanner({
      type: standingText(pick(json, 'type')) ?? '',
      eventId: standingText(pick(json, 'eventId')),
      startedAt: standingDate(pick(json, 'startedAt')),
      until: standingDate(pick(json, 'until')),
      reviewStatus: standingText(pick(json, 'reviewStatus')) ?? 'NONE',
      removedBy: standingText(pick(json, 'removedBy')),
    });
  }
}
