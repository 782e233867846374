import type { StandingBanner } from '@/models/StandingBanner';
import type { ReviewRequestException } from '@/services/moderation/ReviewRequestException';

/** What the wording needs of the language provider: its translator. */
export interface StandingTextSource {
  t(key: string): string;
}

type BannerLike = Pick<StandingBanner, 'type' | 'reviewStatus' | 'removedBy'> &
  Partial<Pick<StandingBanner, 'startedAt' | 'until'>>;

const restrictionTypes: ReadonlySet<string> = new Set(['RESTRICTED', 'SUSPENDED']);
const neutralTypes: ReadonlySet<string> = new Set([
  'RESTORED',
  'REVIEW_ACCEPTED',
  'WARNING_REMOVED',
]);
const warningCardTypes: ReadonlySet<string> = new Set([
  'WARNING',
  'FINAL_WARNING',
  'RESTRICTED',
  'SUSPENDED',
  'REVIEW_PENDING',
  'REVIEW_REJECTED',
]);

const stageWords: Readonly<Record<string, string>> = {
  FINAL_WARNING: 'finalWarning',
  RESTRICTED: 'restricted',
  SUSPENDED: 'suspended',
};

interface BannerKeys {
  title: string;
  subheading: string;
  /** A fixed message; the stage banners choose theirs by the message rule. */
  message?: (banner: BannerLike) => string;
}

const warningKeys: BannerKeys = {
  title: 'warningStage.popup.warning.title',
  subheading: 'warningStage.banner.sub.warning',
};

const bannerTable: Readonly<Record<string, BannerKeys>> = {
  WARNING: warningKeys,
  FINAL_WARNING: {
    title: 'warningStage.popup.finalWarning.title',
    subheading: 'warningStage.banner.sub.repeated',
  },
  RESTRICTED: {
    title: 'warningStage.banner.restricted.title',
    subheading: 'warningStage.banner.sub.suspended',
  },
  SUSPENDED: {
    title: 'warningStage.banner.suspended.title',
    subheading: 'warningStage.banner.sub.suspended',
  },
  REVIEW_PENDING: warningKeys,
  REVIEW_REJECTED: warningKeys,
  RESTORED: {
    title: 'warningStage.banner.restored.title',
    subheading: 'warningStage.banner.sub.restored',
    message: () => 'warningStage.banner.restored.message',
  },
  REVIEW_ACCEPTED: {
    title: 'warningStage.banner.removed.title',
    subheading: 'warningStage.banner.sub.removed',
    message: () => 'warningStage.banner.removed.accepted',
  },
  WARNING_REMOVED: {
    title: 'warningStage.banner.removed.title',
    subheading: 'warningStage.banner.sub.removed',
    message: (banner) =>
      banner.removedBy === 'TEAM'
        ? 'warningStage.banner.removed.team'
        : 'warningStage.banner.removed.rechecked',
  },
};

const reviewErrorKeys: Readonly<Record<string, string>> = {
  ALREADY_OPEN: 'warningStage.review.errorAlreadyOpen',
  ALREADY_REVIEWED: 'warningStage.review.errorAlreadyReviewed',
  WINDOW_CLOSED: 'warningStage.review.errorWindowClosed',
  BANNED: 'warningStage.review.errorBanned',
  NOTHING_TO_REVIEW: 'warningStage.review.errorNothing',
  REASON_TOO_LONG: 'warningStage.review.errorTooLong',
  // The sheet sends no note, but the server may still name it.
  MESSAGE_TOO_LONG: 'warningStage.review.errorTooLong',
};

const minuteMs = 60_000;

/** Halves away from zero, as the server rounds restriction lengths. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function has(table: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/**
 * How a moderation stage is put into words, the same on the warning popup, the home banner, the
 * violation details and the review sheet. Every text is a "warningStage." key, so the server's
 * edited copy wins over the built-in one. "{n}" and "{date}" are filled in here; "{until}" and
 * "{time}" by the views that know them.
 */
export class StandingText {
  private constructor() {}

  static isRestriction(type: string | null | undefined): boolean {
    return type != null && restrictionTypes.has(type);
  }

  /** Good news: the host only dismisses these. */
  static isNeutral(banner: BannerLike): boolean {
    return neutralTypes.has(banner.type);
  }

  static isWarningCard(banner: BannerLike): boolean {
    return warningCardTypes.has(banner.type);
  }

  /** "OPEN", "REJECTED" or null. Older tools write the review status in lower case. */
  static reviewState(banner: BannerLike): 'OPEN' | 'REJECTED' | null {
    if (banner.type === 'REVIEW_PENDING') return 'OPEN';
    if (banner.type === 'REVIEW_REJECTED') return 'REJECTED';
    if (!StandingText.isWarningCard(banner)) return null;
    const status = banner.reviewStatus.toUpperCase();
    return status === 'OPEN' || status === 'REJECTED' ? status : null;
  }

  static popupTitle(provider: StandingTextSource, type: string | null | undefined): string {
    return provider.t(`${popupKey(type)}.title`);
  }

  static popupLead(provider: StandingTextSource, type: string | null | undefined): string {
    return provider.t(`${popupKey(type)}.lead`);
  }

  static popupBody(provider: StandingTextSource, type: string | null | undefined): string {
    return provider.t(`${popupKey(type)}.body`);
  }

  /** "" for a type the app does not know: the caller then shows no banner. */
  static bannerTitle(provider: StandingTextSource, banner: BannerLike): string {
    const keys = bannerKeys(banner.type);
    return keys === null ? '' : provider.t(keys.title);
  }

  /** With " · " and the start date when the banner has one; null for an unknown type. */
  static bannerSubheading(provider: StandingTextSource, banner: BannerLike): string | null {
    const keys = bannerKeys(banner.type);
    if (keys === null) return null;
    const subheading = provider.t(keys.subheading);
    const startedAt = banner.startedAt ?? null;
    return startedAt === null
      ? subheading
      : `${subheading} · ${StandingText.date(provider, startedAt)}`;
  }

  static bannerMessage(provider: StandingTextSource, banner: BannerLike): string {
    const fixed = bannerKeys(banner.type)?.message;
    return provider.t(fixed !== undefined ? fixed(banner) : stageMessageKey(banner));
  }

  static bannerChip(provider: StandingTextSource, banner: BannerLike): string | null {
    switch (StandingText.reviewState(banner)) {
      case 'OPEN':
        return provider.t('warningStage.banner.inReview.chip');
      case 'REJECTED':
        return provider.t('warningStage.banner.confirmed.chip');
      default:
        return null;
    }
  }

  static reviewLine(provider: StandingTextSource, banner: BannerLike): string | null {
    return StandingText.reviewState(banner) === 'OPEN'
      ? provider.t('warningStage.banner.inReview.message')
      : null;
  }

  /** How long a restriction lasts and until when; null for other banners or without an end. */
  static durationLine(
    provider: StandingTextSource,
    banner: BannerLike,
    restrictedUntil: Date | null,
  ): string | null {
    if (!StandingText.isRestriction(banner.type)) return null;
    const end = banner.until ?? restrictedUntil;
    if (end == null) return null;
    const startedAt = banner.startedAt ?? null;
    const date = StandingText.date(provider, end);
    if (startedAt === null || end.getTime() <= startedAt.getTime()) {
      return provider.t('warningStage.banner.duration.until').replaceAll('{date}', date);
    }
    const minutes = Math.trunc((end.getTime() - startedAt.getTime()) / minuteMs);
    const hours = roundHalfAway(minutes / 60);
    let key: string;
    let n: number;
    if (hours < 24) {
      n = Math.max(1, hours);
      key = 'warningStage.banner.duration.hours';
    } else {
      n = roundHalfAway(hours / 24);
      key = n === 1 ? 'warningStage.banner.duration.day' : 'warningStage.banner.duration.days';
    }
    return provider.t(key).replaceAll('{n}', String(n)).replaceAll('{date}', date);
  }

  /** The title of a record kind; a ban has its own. */
  static kindTitle(provider: StandingTextSource, kind: string): string {
    return kind === 'BANNED'
      ? provider.t('warningStage.details.kindBanned')
      : StandingText.popupTitle(provider, kind);
  }

  /** The text of a refused review request; any code the app does not know reads as generic. */
  static reviewError(
    provider: StandingTextSource,
    exception: Pick<ReviewRequestException, 'code'>,
  ): string {
    const key = has(reviewErrorKeys, exception.code)
      ? reviewErrorKeys[exception.code]!
      : 'warningStage.review.errorGeneric';
    return provider.t(key);
  }

  /** Day and month name in local time ("9 May"); no year. */
  static date(provider: StandingTextSource, time: Date): string {
    return `${time.getDate()} ${StandingText._month(provider, time.getMonth() + 1)}`;
  }

  /**
   * The name of `month` (1 for January) from the months text; its number when that text (an
   * edited one, say) does not hold exactly twelve names.
   */
  static _month(provider: StandingTextSource, month: number): string {
    const names = provider.t('warningStage.months').split(',');
    return names.length === 12 ? (names[month - 1] ?? String(month)).trim() : String(month);
  }
}

function popupKey(type: string | null | undefined): string {
  const word = type != null && has(stageWords, type) ? stageWords[type]! : 'warning';
  return `warningStage.popup.${word}`;
}

function bannerKeys(type: string): BannerKeys | null {
  return has(bannerTable, type) ? bannerTable[type]! : null;
}

/** The message rule of the stage banners (and of types the app does not know). */
function stageMessageKey(banner: BannerLike): string {
  if (StandingText.reviewState(banner) === 'REJECTED') {
    return 'warningStage.banner.confirmed.message';
  }
  if (banner.type === 'FINAL_WARNING') return 'warningStage.banner.finalWarning.message';
  if (StandingText.isRestriction(banner.type)) return 'warningStage.banner.restricted.message';
  return 'warningStage.banner.warning.message';
}
