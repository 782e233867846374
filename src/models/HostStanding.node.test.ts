/*
 * Covers HostStanding.fromJson from the whole payload down to single fields, then the
 * acknowledgement rule and withPopup. Payloads without usable content must give the shared default
 * standing, while partly broken ones lose just the broken part. Most cases send a small payload
 * through fromJson and look at one field, so the banner, popup and date readers are tested through
 * the standing and not on their own.
 */
import { HostStanding } from './HostStanding';
import { StandingPopup } from './StandingPopup';

/**
 * Must be acknowledged as it stands: it is shown, has an event id, and its absent blocking key
 * counts as true. The tables below spread it and change one field at a time.
 */
const shownPopup = { show: true, eventId: 'ev-1', type: 'FINAL_WARNING' };

describe('HostStanding.fromJson', () => {
  // The list and the text both contain something like a popup, yet neither is searched or decoded:
  // only a plain object is read as a standing.
  it.each([
    ['an empty object', {}],
    ['a list', [{ popup: shownPopup }]],
    ['a number', 42],
    ['a text', '{"popup":{}}'],
    ['null', null],
    ['undefined', undefined],
  ])('%s is the default standing', (_case, payload) => {
    const standing = HostStanding.fromJson(payload);

    // toBe checks identity: an empty payload returns the one shared instance, where toEqual would
    // also accept a fresh copy.
    expect(standing).toBe(HostStanding.defaultStanding);
    expect(standing.mustAcknowledge).toBe(false);
  });

  it('the default standing has nothing to show or acknowledge', () => {
    expect(HostStanding.defaultStanding).toEqual({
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
    // The hidden popup is marked blocking, but with show false and no event id it still asks for
    // no acknowledgement.
    expect(StandingPopup.hidden).toEqual({
      show: false,
      eventId: null,
      type: null,
      blocking: true,
      until: null,
    });
  });

  it('reads a full standing view', () => {
    // nextStage is sent here but absent from the expected banner. Since toEqual rejects extra
    // defined properties, this also proves that the key is not carried over.
    const standing = HostStanding.fromJson({
      banner: {
        type: 'RESTRICTED',
        eventId: 'ev-9',
        startedAt: '2025-03-01T10:00:00Z',
        until: '2025-03-08T10:00:00Z',
        nextStage: 'SUSPENDED',
        reviewStatus: 'OPEN',
        removedBy: 'TEAM',
      },
      restriction: { active: true, until: '2025-03-08T10:00:00Z', features: ['calls', 'live'] },
      review: { canRequest: true, open: true, eventId: 'ev-9' },
      popup: { show: true, eventId: 'ev-9', type: 'RESTRICTED', until: '2025-03-08T10:00:00Z' },
      copyVersion: 7,
    });

    // Months count from zero in Date.UTC, so 2 is March.
    const until = new Date(Date.UTC(2025, 2, 8, 10));
    expect(standing).toEqual({
      banner: {
        type: 'RESTRICTED',
        eventId: 'ev-9',
        startedAt: new Date(Date.UTC(2025, 2, 1, 10)),
        until,
        reviewStatus: 'OPEN',
        removedBy: 'TEAM',
      },
      restricted: true,
      restrictedUntil: until,
      features: ['calls', 'live'],
      canRequestReview: true,
      reviewOpen: true,
      reviewEventId: 'ev-9',
      popup: { show: true, eventId: 'ev-9', type: 'RESTRICTED', blocking: true, until },
      copyVersion: 7,
    });
    expect(standing.mustAcknowledge).toBe(true);
  });

  describe('banner', () => {
    it.each([
      ['no banner key', undefined, null],
      ['a banner that is a list', [{ type: 'WARNING' }], null],
      ['a banner that is a text', 'WARNING', null],
      ['a banner without a type', { eventId: 'ev-1' }, null],
      ['a blank type', { type: '   ' }, null],
      ['a null type', { type: null }, null],
      ['a type with blanks', { type: ' WARNING ' }, 'WARNING'],
      ['an unknown type, kept as sent', { type: 'PROBATION' }, 'PROBATION'],
      ['a numeric type, in its text form', { type: 3 }, '3'],
    ])('%s', (_case, banner, type) => {
      // With copyVersion present the payload can't count as empty, so a null banner comes from the
      // banner rules and not from the default standing. A banner whose type is blank after
      // trimming is dropped whole, even if it has an event id.
      const standing = HostStanding.fromJson({ banner, copyVersion: 1 });

      expect(standing.banner?.type ?? null).toBe(type);
    });

    it.each([
      ['no review status', {}, 'NONE'],
      ['a blank review status', { reviewStatus: ' ' }, 'NONE'],
      ['a review status', { reviewStatus: 'REVIEW_PENDING' }, 'REVIEW_PENDING'],
    ])('%s gives reviewStatus %s', (_case, fields, reviewStatus) => {
      // The type is needed: without one the banner would be null and there would be no
      // reviewStatus to check.
      const banner = HostStanding.fromJson({ banner: { type: 'WARNING', ...fields } }).banner;

      expect(banner?.reviewStatus).toBe(reviewStatus);
    });

    it('reads ids given as numbers or booleans in their text form, and blank ones as none', () => {
      // A removedBy of false becomes the text 'false', not null: only missing or blank values
      // count as none.
      const banner = HostStanding.fromJson({
        banner: { type: 'WARNING', eventId: 12, removedBy: false, startedAt: '' },
      }).banner;

      expect(banner).toMatchObject({ eventId: '12', removedBy: 'false', startedAt: null });
    });
  });

  describe('flags count only JSON true', () => {
    it.each([
      [true, true],
      ['true', false],
      [1, false],
      ['yes', false],
      [false, false],
      [null, false],
    ])('%p gives %p', (value, expected) => {
      // The same value goes to all four flags at once, so they can't drift apart in what they
      // accept.
      const standing = HostStanding.fromJson({
        restriction: { active: value },
        review: { canRequest: value, open: value },
        popup: { show: value, eventId: 'ev-1' },
      });

      expect(standing.restricted).toBe(expected);
      expect(standing.canRequestReview).toBe(expected);
      expect(standing.reviewOpen).toBe(expected);
      expect(standing.popup.show).toBe(expected);
    });
  });

  describe('popup and mustAcknowledge', () => {
    // The two expected columns are blocking and mustAcknowledge. Blocking leans the other way from
    // the other flags: it stays true unless JSON false is sent, so 0 or 'false' still blocks.
    // Acknowledgement needs show, an event id and blocking together, and a type other than
    // WARNING_REMOVED; an unknown or missing type therefore still holds the host.
    it.each([
      ['shown, with an event id and no blocking key', shownPopup, true, true],
      ['blocking true', { ...shownPopup, blocking: true }, true, true],
      ['blocking null (missing)', { ...shownPopup, blocking: null }, true, true],
      ['blocking given as the text false', { ...shownPopup, blocking: 'false' }, true, true],
      ['blocking given as 0', { ...shownPopup, blocking: 0 }, true, true],
      ['blocking false', { ...shownPopup, blocking: false }, false, false],
      ['type WARNING_REMOVED', { ...shownPopup, type: 'WARNING_REMOVED' }, true, false],
      ['an unknown type', { ...shownPopup, type: 'NEW_STAGE' }, true, true],
      ['no type', { show: true, eventId: 'ev-1' }, true, true],
      ['no event id', { show: true, type: 'FINAL_WARNING' }, true, false],
      ['a blank event id', { ...shownPopup, eventId: '  ' }, true, false],
      ['not shown', { ...shownPopup, show: false }, true, false],
      ['"show" as the text true', { ...shownPopup, show: 'true' }, true, false],
    ])('%s: blocking %p, mustAcknowledge %p', (_case, popup, blocking, mustAcknowledge) => {
      const standing = HostStanding.fromJson({ popup });

      expect(standing.popup.blocking).toBe(blocking);
      expect(standing.mustAcknowledge).toBe(mustAcknowledge);
    });

    it.each([
      ['missing', undefined],
      ['a list', [shownPopup]],
      ['a text', 'show'],
    ])('a popup that is %s is the hidden popup', (_case, popup) => {
      // Identity again: a popup that is not an object gives the shared hidden instance.
      expect(HostStanding.fromJson({ popup, copyVersion: 1 }).popup).toBe(StandingPopup.hidden);
    });

    it('reads an event id given as a number in its text form', () => {
      // The id is read even though this popup is not shown.
      expect(HostStanding.fromJson({ popup: { eventId: 42 } }).popup.eventId).toBe('42');
    });
  });

  describe('restriction, review and copy version', () => {
    // Entries are turned into text but not trimmed, unlike event ids. A lone text is no list here
    // and gives an empty one; it is not split at commas as the profile's lists are.
    it.each([
      ['a text and a number, in order', ['calls', 5], ['calls', '5']],
      ['texts kept untrimmed', [' live '], [' live ']],
      ['a text instead of a list', 'calls', []],
      ['an object instead of a list', { calls: true }, []],
      ['missing', undefined, []],
    ])('features: %s', (_case, features, expected) => {
      expect(HostStanding.fromJson({ restriction: { features } }).features).toEqual(expected);
    });

    // Fractions are cut toward zero, so 3.9 gives 3 and -2.5 gives -2, not -3. Zero is a real
    // version and must not turn into null.
    it.each([
      [3.9, 3],
      [-2.5, -2],
      [0, 0],
      ['3', null],
      [true, null],
      [null, null],
    ])('copyVersion %p gives %p', (copyVersion, expected) => {
      expect(HostStanding.fromJson({ copyVersion, restriction: {} }).copyVersion).toBe(expected);
    });

    it.each([
      ['restriction', { restriction: 'active' }],
      ['review', { review: ['canRequest'] }],
    ])('a %s that is not an object reads as empty', (_case, payload) => {
      // The malformed part is read as an empty object, so its flags are false and its ids null
      // instead of the read failing.
      const standing = HostStanding.fromJson(payload);

      expect(standing.restricted).toBe(false);
      expect(standing.canRequestReview).toBe(false);
      expect(standing.reviewEventId).toBeNull();
    });

    it('reads the review event id trimmed, and a blank one as none', () => {
      expect(HostStanding.fromJson({ review: { eventId: ' ev-3 ' } }).reviewEventId).toBe('ev-3');
      expect(HostStanding.fromJson({ review: { eventId: '' } }).reviewEventId).toBeNull();
    });
  });

  describe('dates', () => {
    // The first row is 15:30 at +05:30, which is 10:00 UTC. The rows without a zone build their
    // expected instant with the local Date constructor, so they hold in whichever time zone the
    // tests run. A date alone must mean local midnight, whereas JavaScript's own Date parsing
    // would take it as UTC.
    it.each([
      ['with a zone, keeping its instant', '2025-03-08T15:30:00+05:30', Date.UTC(2025, 2, 8, 10)],
      [
        'in UTC with a fraction',
        '2025-03-08T10:00:00.123456Z',
        Date.UTC(2025, 2, 8, 10, 0, 0, 123),
      ],
      ['without a zone, as local time', '2025-03-08T10:00:00', new Date(2025, 2, 8, 10).getTime()],
      ['a date alone, as local midnight', '2025-03-08', new Date(2025, 2, 8).getTime()],
      ['with blanks around it', ' 2025-03-08T10:00:00Z ', Date.UTC(2025, 2, 8, 10)],
    ])('a date-time %s', (_case, until, instant) => {
      expect(HostStanding.fromJson({ restriction: { until } }).restrictedUntil?.getTime()).toBe(
        instant,
      );
    });

    // 30 February must be refused, not rolled over into March. Numbers are refused too, even one
    // that would work as epoch milliseconds.
    it.each([['next week'], [''], ['2025-02-30T10:00:00Z'], [1741428000000], [true]])(
      '%p is no date-time',
      (until) => {
        expect(HostStanding.fromJson({ restriction: { until } }).restrictedUntil).toBeNull();
      },
    );
  });

  it('withPopup keeps everything else and leaves the original as it was', () => {
    const standing = HostStanding.fromJson({
      banner: { type: 'WARNING' },
      popup: shownPopup,
      copyVersion: 2,
    });

    const closed = standing.withPopup(StandingPopup.hidden);

    expect(closed).not.toBe(standing);
    // Spreading copies own fields only; mustAcknowledge is a getter on the class, so it stays out
    // of the comparison and is checked separately below.
    expect(closed).toEqual({ ...standing, popup: StandingPopup.hidden });
    // The original must still demand acknowledgement, which shows that withPopup built a new
    // standing and did not change this one.
    expect(standing.mustAcknowledge).toBe(true);
    expect(closed.mustAcknowledge).toBe(false);
  });
});
