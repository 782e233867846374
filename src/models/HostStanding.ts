import { asList, asMap, pick, trueOnlyIfTrue } from '@/utils/json';

import { StandingBanner } from './StandingBanner';
import { standingDate, standingObject, standingText, standingTextForm } from './standingJson';
import { StandingPopup } from './StandingPopup';

export interface HostStandingFields {
  readonly banner: StandingBanner | null;
  readonly restricted: boolean;
  readonly restrictedUntil: Date | null;
  readonly features: readonly string[];
  readonly canRequestReview: boolean;
  readonly reviewOpen: boolean;
  readonly reviewEventId: string | null;
  readonly popup: StandingPopup;
  readonly copyVersion: number | null;
}

// A popup about a lifted warning is good news: it may show, but it never holds the app.
const warningRemoved = 'WARNING_REMOVED';

/**
 * The host's moderation standing as the server reports it. The app never works a stage out
 * itself; the same view object comes from the standing requests, the socket, the home data and
 * a refused go-online, and is always read by `fromJson`.
 */
export class HostStanding implements HostStandingFields {
  /** What the app assumes while the server has said nothing: no banner, nothing to acknowledge. */
  static readonly defaultStanding: HostStanding = new HostStanding({
    banner: null,
    restricted: false,
    restrictedUntil: null,
    features: [],
    canRequestReview: false,
    reviewOpen: false,
    reviewEventId: null,
    popup: StandingPopup.hidden,
    copyVersion: null,
  });

  readonly banner: StandingBanner | null;
  /** Only JSON true restricts: a guess here would keep a host offline. */
  readonly restricted: boolean;
  readonly restrictedUntil: Date | null;
  /** The restricted features; nothing reads them yet, they travel with the standing. */
  readonly features: readonly string[];
  readonly canRequestReview: boolean;
  readonly reviewOpen: boolean;
  readonly reviewEventId: string | null;
  readonly popup: StandingPopup;
  /** The version of the server-edited warning texts this standing was written for. */
  readonly copyVersion: number | null;

  constructor(fields: HostStandingFields) {
    this.banner = fields.banner;
    this.restricted = fields.restricted;
    this.restrictedUntil = fields.restrictedUntil;
    this.features = fields.features;
    this.canRequestReview = fields.canRequestReview;
    this.reviewOpen = fields.reviewOpen;
    this.reviewEventId = fields.reviewEventId;
    this.popup = fields.popup;
    this.copyVersion = fields.copyVersion;
  }

  /** Any payload; an empty object, a list, a number or null is the default standing. */
  static fromJson(payload: unknown): HostStanding {
    const json = standingObject(payload);
    if (Object.keys(json).length === 0) return HostStanding.defaultStanding;

    const bannerJson = asMap(pick(json, 'banner'));
    const parsedBanner = bannerJson === null ? null : StandingBanner.fromJson(bannerJson);
    const restriction = standingObject(pick(json, 'restriction'));
    const review = standingObject(pick(json, 'review'));
    const popupJson = asMap(pick(json, 'popup'));
    const features = pick(restriction, 'features');
    const copyVersion = pick(json, 'copyVersion');

    return new HostStanding({
      banner: parsedBanner !== null && parsedBanner.type !== '' ? parsedBanner : null,
      restricted: trueOnlyIfTrue(restriction, 'active'),
      restrictedUntil: standingDate(pick(restriction, 'until')),
      features: asList(features).map(standingTextForm),
      canRequestReview: trueOnlyIfTrue(review, 'canRequest'),
      reviewOpen: trueOnlyIfTrue(review, 'open'),
      reviewEventId: standingText(pick(review, 'eventId')),
      popup: popupJson === null ? StandingPopup.hidden : StandingPopup.fromJson(popupJson),
      // Only a JSON number: a version written as text is not one the copy service can trust.
      copyVersion:
        typeof copyVersion === 'number' && Number.isFinite(copyVersion)
          ? Math.trunc(copyVersion) + 0
          : null,
    });
  }

  /** Whether the blocking warning popup must be shown and acknowledged before going online. */
  get mustAcknowledge(): boolean {
    const popup = this.popup;
    return popup.show && popup.eventId !== null && popup.blocking && popup.type !== warningRemoved;
  }

  /** The same standing with another popup (the popup closes before the server answers). */
  withPopup(popup: StandingPopup): HostStanding {
    return new HostStanding({ ...this.fieldValues(), popup });
  }

  private fieldValues(): HostStandingFields {
    return {
      banner: this.banner,
      restricted: this.restricted,
      restrictedUntil: this.restrictedUntil,
      features: this.features,
      canRequestReview: this.canRequestReview,
      reviewOpen: this.reviewOpen,
      reviewEventId: this.reviewEventId,
      popup: this.popup,
      copyVersion: this.copyVersion,
    };
  }
}
