/*
 * Checks the pure helpers that decide how a home banner looks and what it offers. Banners are
 * built through the model's own JSON parsing, so the cases cover the parser's defaults together
 * with the helpers.
 */
import { HostHomeBanner } from '@/models/home/HostHomeBanner';
import { homeBannerJson } from '@test/platform/homeEndpoints';

import {
  bannerResponseSummary,
  bannerShortDate,
  colorFromHex,
  hasCallToAction,
  hasInput,
  inputButtonLabel,
} from './bannerLooks';
import { setPhoneZone } from '@test/fakes/phoneZone';

const banner = (overrides: Record<string, unknown>) =>
  HostHomeBanner.fromJson(homeBannerJson(overrides));
/**
 * Unknown keys come back unchanged, so an unexpected lookup shows up in a failed comparison.
 */
const english = (key: string) =>
  ({ 'home.bannerUpdate': 'Update', 'home.bannerRespond': 'Respond' })[key] ?? key;

describe('banner colour rule', () => {
  // Six digits become opaque, eight carry alpha first, and surrounding blanks and leading hashes
  // are dropped. Other input, including the three-digit short form, gives the fallback.
  it.each([
    ['#5B5BD6', 0xff5b5bd6],
    ['80FF0000', 0x80ff0000],
    ['  ##00ff00 ', 0xff00ff00],
    ['FFF', 0xff5b5bd6],
    ['red', 0xff5b5bd6],
    ['', 0xff5b5bd6],
    ['GGGGGG', 0xff5b5bd6],
  ])('%j gives %s', (text, expected) => {
    expect(colorFromHex(text, 0xff5b5bd6)).toBe(expected);
  });
});

describe('short end date', () => {
  // Starts as a no-op because `afterEach` also runs after a test that never changes the zone.
  let restoreZone = (): void => {};
  afterEach(() => restoreZone());

  it.each(['UTC', 'Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'reads the written day in the phone zone %s',
    (tz) => {
      // The day is taken as written, without conversion: 23:30 UTC is already 05:00 on 8 March in
      // Kolkata, yet the text stays "7 Mar".
      restoreZone = setPhoneZone(tz);
      expect(bannerShortDate(banner({ endAt: '2025-03-07T23:30:00Z' }))).toBe('7 Mar');
      expect(bannerShortDate(banner({ endAt: '2025-03-07T23:30:00+05:30' }))).toBe('7 Mar');
      expect(bannerShortDate(banner({ endAt: '2025-12-01T00:10:00' }))).toBe('1 Dec');
      // A past end still shows: the app never compares it with the clock.
      expect(bannerShortDate(banner({ endAt: '2001-01-09T08:00:00Z' }))).toBe('9 Jan');
    },
  );

  it('shows nothing without an end', () => {
    expect(bannerShortDate(banner({ endAt: 'soon' }))).toBe('');
  });
});

describe('what a banner offers', () => {
  // The type is compared without blanks or case, and a blank text removes the button even for a
  // valid type.
  it.each([
    [{ ctaType: 'none', ctaText: 'Open' }, false],
    [{ ctaType: 'go_live', ctaText: '  ' }, false],
    [{ ctaType: ' OPEN_INBOX ', ctaText: 'Inbox' }, true],
  ])('call to action of %j: %s', (overrides, expected) => {
    expect(hasCallToAction(banner(overrides))).toBe(expected);
  });

  it.each([
    [{ enabled: true, type: ' None ' }, false],
    [{ enabled: false, type: 'text' }, false],
    [{ enabled: true, type: 'text' }, true],
  ])('question of %j: %s', (bannerInput, expected) => {
    expect(hasInput(banner({ bannerInput }))).toBe(expected);
  });

  // An empty label picks Update or Respond by `submitted`; an absent one reads "Submit" even after
  // an answer.
  it.each([
    ['an answered banner with an empty label', { submitLabel: '' }, true, 'Update'],
    ['an open banner with an empty label', { submitLabel: '' }, false, 'Respond'],
    ['a banner without a label', {}, true, 'Submit'],
    ['a banner with its own label', { submitLabel: 'Vote' }, true, 'Vote'],
  ])('input button of %s', (_name, input, submitted, label) => {
    const b = banner({
      bannerInput: { enabled: true, type: 'text', ...input },
      bannerResponse: { submitted, textValue: 'Yes' },
    });
    expect(inputButtonLabel(b, english)).toBe(label);
  });

  // Labels win over keys, keys may arrive as one comma-separated string, and an answer that was
  // not submitted gives no summary even if it has text.
  it.each([
    [{ submitted: true, textValue: ' Evening ' }, 'Evening'],
    [{ submitted: true, selectedOptionKeys: ['a', 'b'], selectedOptionLabels: ['A', 'B'] }, 'A, B'],
    [{ submitted: true, selectedOptionKeys: 'a,b' }, 'a, b'],
    [{ submitted: false, textValue: 'Draft' }, ''],
  ])('saved answer %j reads %j', (bannerResponse, summary) => {
    expect(bannerResponseSummary(banner({ bannerResponse }))).toBe(summary);
  });
});
