import { falseOnlyIfFalse, pick, trueOnlyIfTrue } from '@/utils/json';

import { standingDate, standingText } from './standingJson';

export interface StandingPopupFields {
  readonly show: boolean;
  readonly eventId: string | null;
  readonly type: string | null;
  readonly blocking: boolean;
  readonly until: Date | null;
}

/**
 * The warning popup the server wants the host to see. A blocking one holds the app until the
 * host acknowledges its event.
 */
export class StandingPopup implements StandingPopupFields {
  /** Nothing to show; still blocking, like a popup whose "blocking" key is missing. */
  static readonly hidden: StandingPopup = new StandingPopup({
    show: false,
    eventId: null,
    type: null,
    blocking: true,
    until: null,
  });

  /** Only JSON true shows it. */
  readonly show: boolean;
  readonly eventId: string | null;
  /** "FINAL_WARNING", "RESTRICTED", "SUSPENDED", "WARNING_REMOVED"; others read as a warning. */
  readonly type: string | null;
  /** True unless the server says JSON false: a popup that forgot the key must still hold. */
  readonly blocking: boolean;
  readonly until: Date | null;

  constructor(fields: StandingPopupFields) {
    this.show = fields.show;
    this.eventId = fields.eventId;
    this.type = fields.type;
    this.blocking = fields.blocking;
    this.until = fields.until;
  }

  static fromJson(json: unknown): StandingPopup {
    return new StandingPopup({
      show: trueOnlyIfTrue(json, 'show'),
      eventId: standingText(pick(json, 'eventId')),
      type: standingText(pick(json, 'type')),
      blocking: falseOnlyIfFalse(json, 'blocking'),
      until: standingDate(pick(json, 'until')),
    });
  }
}
