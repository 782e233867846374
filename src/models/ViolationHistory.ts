import { asList, asMap, pick, trueOnlyIfTrue } from '@/utils/json';

import { standingObject } from './standingJson';
import { ViolationItem } from './ViolationItem';

export interface ViolationHistoryFields {
  readonly current: ViolationItem | null;
  readonly items: readonly ViolationItem[];
  readonly canRequestReview: boolean;
}

/**
 * The host's violation history, one page of it: the app shows the first page only, so the
 * reply's "next" cursor is not kept.
 */
export class ViolationHistory implements ViolationHistoryFields {
  readonly current: ViolationItem | null;
  /** In the reply's order. */
  readonly items: readonly ViolationItem[];
  /** From the standing view that came with the history. */
  readonly canRequestReview: boolean;

  constructor(fields: ViolationHistoryFields) {
    this.current = fields.current;
    this.items = fields.items;
    this.canRequestReview = fields.canRequestReview;
  }

  static fromJson(json: unknown): ViolationHistory {
    const current = asMap(pick(json, 'current'));
    const review = standingObject(pick(standingObject(pick(json, 'view')), 'review'));
    return new ViolationHistory({
      current: current === null ? null : ViolationItem.fromJson(current),
      // An element that is not an object reads as an empty record, so the count stays right.
      items: asList(pick(json, 'items')).map((item) =>
        ViolationItem.fromJson(standingObject(item)),
      ),
      canRequestReview: trueOnlyIfTrue(review, 'canRequest'),
    });
  }
}
