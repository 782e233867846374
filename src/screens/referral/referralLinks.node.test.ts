/*
 * Checks the helpers behind the referral invitation: the link that carries the host's code, the
 * text around it, the terms address and the form of a percent. Each check sets an input against
 * its exact output. The share text is checked against the app's real English texts, so a change of
 * that wording has to be made here too.
 */
import { en } from '@/i18n/translations/en';

import { buildReferralLink } from './buildReferralLink';
import { buildReferralShareText } from './buildReferralShareText';
import { formatReferralPercent } from './formatReferralPercent';
import { referralTermsUrl } from './referralTermsUrl';

/**
 * A key missing from the English texts comes back as itself, so the failed comparison names it.
 */
const t = (key: string) => en[key] ?? key;

describe('buildReferralLink', () => {
  // An old referralCode is replaced where it stands, and a repeated one is kept once: A, x=1, B
  // becomes ASHA42, x=1. Without one, the code goes last. An empty pair between two ampersands is
  // dropped, while %20 stays as written.
  it.each<[unknown, string]>([
    [
      'https://get.example/join?referralCode=OLD&utm=app#top',
      'https://get.example/join?referralCode=ASHA42&utm=app#top',
    ],
    ['https://get.example/join?utm=app', 'https://get.example/join?utm=app&referralCode=ASHA42'],
    ['  https://get.example/join  ', 'https://get.example/join?referralCode=ASHA42'],
    ['https://get.example/?a=1&&b=%20x', 'https://get.example/?a=1&b=%20x&referralCode=ASHA42'],
    [
      'https://get.example/?referralCode=A&x=1&referralCode=B',
      'https://get.example/?referralCode=ASHA42&x=1',
    ],
    ['get.example/join', 'get.example/join?referralCode=ASHA42'],
    // No URI: shared as written, without the code.
    ['https://get.example/join now', 'https://get.example/join now'],
    ['https://get.example:port/join', 'https://get.example:port/join'],
    ['https://get.example/100%', 'https://get.example/100%'],
    ['NULL', ''],
    ['   ', ''],
    [undefined, ''],
  ])('makes %j into %j', (referralUrl, link) => {
    expect(buildReferralLink('ASHA42', { referralUrl })).toBe(link);
  });
});

describe('buildReferralShareText', () => {
  it('puts the code in the base text, and the link after it when there is one', () => {
    const base =
      'Join me on Quillet! Download the app and add my referral code ASHA42 when you join.';

    expect(buildReferralShareText(t, 'ASHA42', '')).toBe(base);
    expect(buildReferralShareText(t, 'ASHA42', 'https://q.example')).toBe(
      `${base} Get the app here: https://q.example`,
    );
  });
});

describe('referralTermsUrl', () => {
  // The first row sets both fields, so it fixes which one wins.
  it.each<[Record<string, unknown>, string]>([
    [
      { referralTermsAndConditions: ' https://t.example/a ', referralTermsLink: 'x' },
      'https://t.example/a',
    ],
    [
      { referralTermsAndConditions: '  ', referralTermsLink: 'https://t.example/b' },
      'https://t.example/b',
    ],
    [
      { referralTermsAndConditions: 'Null', referralTermsLink: 'https://t.example/b' },
      'https://t.example/b',
    ],
    [{ referralTermsLink: 'null' }, ''],
    [{}, ''],
  ])('of %j is %j', (details, url) => {
    expect(referralTermsUrl(details)).toBe(url);
  });
});

describe('formatReferralPercent', () => {
  // 10.0 and 10 are the same number in JavaScript, so no ".0" can appear.
  it.each<[number, string]>([
    [10.0, '10'],
    [12.5, '12.5'],
    [0, '0'],
    [0.25, '0.25'],
  ])('writes %p as %j', (value, text) => {
    expect(formatReferralPercent(value)).toBe(text);
  });
});
