import type { ViolationItem } from '@/models/ViolationItem';
import { StandingText, type StandingTextSource } from '@/moderation/stage/StandingText';

export interface ViolationStatusText {
  title: string;
  line: string | null;
  /** Where a review of the item stands, when one was asked for. */
  reviewLine: string | null;
  /** A restriction that is over: drawn quiet, with an open lock. */
  ended: boolean;
}

function reviewLineOf(provider: StandingTextSource, state: string): string | null {
  switch (state) {
    case 'IN_REVIEW':
      return provider.t('warningStage.details.status.inReview');
    case 'CONFIRMED':
      return provider.t('warningStage.details.status.confirmed');
    default:
      return null;
  }
}

/**
 * The wording of the current violation's box. A restriction counts as ended by `ongoing` alone:
 * the server ends one early (a review, the team) without moving its `until`.
 */
export function violationStatusText(
  provider: StandingTextSource,
  item: ViolationItem,
): ViolationStatusText {
  const reviewLine = reviewLineOf(provider, item.state);
  if (StandingText.isRestriction(item.kind)) {
    if (!item.ongoing) {
      return {
        title: provider.t('warningStage.details.status.ended.title'),
        line: provider.t('warningStage.details.status.ended.line'),
        reviewLine,
        ended: true,
      };
    }
    return {
      title:
        item.kind === 'SUSPENDED'
          ? provider.t('warningStage.details.status.suspended.title')
          : provider.t('warningStage.details.status.restricted.title'),
      line:
        item.until === null
          ? null
          : provider
              .t('warningStage.details.status.restricted.line')
              .replaceAll('{date}', StandingText.date(provider, item.until)),
      reviewLine,
      ended: false,
    };
  }
  switch (item.kind) {
    case 'FINAL_WARNING':
      return {
        title: provider.t('warningStage.details.status.finalWarning.title'),
        line: provider.t('warningStage.details.status.finalWarning.line'),
        reviewLine,
        ended: false,
      };
    case 'WARNING':
      return {
        title: provider.t('warningStage.details.status.warning.title'),
        line: provider.t('warningStage.details.status.warning.line'),
        reviewLine,
        ended: false,
      };
    default:
      return {
        title: StandingText.kindTitle(provider, item.kind),
        line: null,
        reviewLine,
        ended: false,
      };
  }
}
