/*
 * Exercises HostProfile.fromJson from both ends: payloads with nothing usable, which must give the
 * defaults, and a full host object from the shared hostJson fixture. Between them a table sends
 * one key at a time to pin the reading rule of its kind of field: number, override, flag, text or
 * list. The last cases check that the result is frozen and that the derived getters choose
 * correctly between the host's own values and staff overrides.
 */
import { hostJson } from '@test/platform/hostProfileEndpoints';

import { HostProfile } from './HostProfile';

/**
 * The const assertion keeps the names as literal types, so profile[field] is typed as a string. A
 * text field left out of this list misses both the default and the blank checks below.
 */
const textFields = [
  'uniqueId',
  'agencyCode',
  'agencyName',
  'displayName',
  'name',
  'image',
  'avatar',
  'bio',
  'dob',
  'gender',
  'country',
  'countryFlagImage',
  'appLanguage',
  'introAudio',
] as const;

const listFields = [
  'language',
  'talksAbout',
  'hobbies',
  'sports',
  'movies',
  'music',
  'travelling',
  'food',
  'photoGallery',
  'profileVideo',
] as const;

describe('HostProfile.fromJson', () => {
  it('reads an empty object as the defaults', () => {
    const profile = HostProfile.fromJson({});

    for (const field of textFields) expect(profile[field]).toBe('');
    for (const field of listFields) expect(profile[field]).toEqual([]);
    // The defaults differ on purpose: overrides are null rather than 0, because a 0 would count as
    // a real override and make calls free, and the four flags that start true are those read as
    // false only on JSON false.
    expect(profile).toMatchObject({
      hostLevel: 1,
      totalEarnedCoins: 0,
      avgRating: 0,
      hostAudioRate: 0,
      hostVideoRate: 0,
      hostLevelOverride: null,
      adminOverrideAudioCallRate: null,
      adminOverrideVideoCallRate: null,
      allowAudioCalls: true,
      allowVideoCalls: true,
      allowRandomCalls: true,
      piiDetectionEnabled: true,
      hostLevelOverrideActive: false,
      noCallsDuringLivestream: false,
      tempAccessOnly: false,
      autoAnswerCalls: false,
    });
  });

  // None of these carries a named field, so each key is looked up in vain and the result must
  // equal that of an empty object.
  it.each([null, 'host', 7, ['a']])('reads %j as the defaults without failing', (json) => {
    expect(HostProfile.fromJson(json)).toEqual(HostProfile.fromJson({}));
  });

  it('reads a whole host object', () => {
    const profile = HostProfile.fromJson(hostJson());

    expect(profile).toMatchObject({
      uniqueId: 'QH-1001',
      displayName: 'Ada',
      language: ['English', 'Hindi'],
      hostLevel: 3,
      totalEarnedCoins: 1250.5,
      avgRating: 4.6,
      hostAudioRate: 20,
      hostVideoRate: 40,
    });
  });

  // Each row holds a key, the raw value sent and the fields expected. The type argument limits the
  // expected keys to those of HostProfile, so a misspelt name fails to compile. In the row with
  // '["chess","go"]' the text is cut at its comma and never decoded, which leaves the brackets and
  // quotes in the two entries.
  it.each<[string, unknown, Partial<Record<keyof HostProfile, unknown>>]>([
    // Levels: numbers round half away from zero; texts must be whole numbers.
    ['hostLevel', 3.5, { hostLevel: 4 }],
    ['hostLevel', 2.4, { hostLevel: 2 }],
    ['hostLevel', '7', { hostLevel: 7 }],
    ['hostLevel', '7.0', { hostLevel: 1 }],
    ['hostLevel', 'gold', { hostLevel: 1 }],
    ['hostLevel', null, { hostLevel: 1 }],
    ['hostLevelOverride', 4.5, { hostLevelOverride: 5 }],
    ['hostLevelOverride', '6', { hostLevelOverride: 6 }],
    ['hostLevelOverride', '', { hostLevelOverride: null }],
    ['hostLevelOverride', '6.5', { hostLevelOverride: null }],
    // Rate overrides: blank is none, but a zero override is one.
    ['adminOverrideAudioCallRate', '  ', { adminOverrideAudioCallRate: null }],
    ['adminOverrideAudioCallRate', '12.5', { adminOverrideAudioCallRate: 12.5 }],
    ['adminOverrideAudioCallRate', 0, { adminOverrideAudioCallRate: 0 }],
    ['adminOverrideVideoCallRate', ' 30 ', { adminOverrideVideoCallRate: 30 }],
    ['adminOverrideVideoCallRate', 'free', { adminOverrideVideoCallRate: null }],
    // Plain numbers: unchanged when numbers, parsed when texts, 0 otherwise.
    ['totalEarnedCoins', '99.5', { totalEarnedCoins: 99.5 }],
    ['avgRating', 'n/a', { avgRating: 0 }],
    ['hostVideoRate', true, { hostVideoRate: 0 }],
    // Flags: only JSON booleans count.
    ['allowVideoCalls', 'false', { allowVideoCalls: true }],
    ['allowVideoCalls', 0, { allowVideoCalls: true }],
    ['allowVideoCalls', false, { allowVideoCalls: false }],
    ['piiDetectionEnabled', false, { piiDetectionEnabled: false }],
    ['autoAnswerCalls', 'true', { autoAnswerCalls: false }],
    ['autoAnswerCalls', 1, { autoAnswerCalls: false }],
    ['autoAnswerCalls', true, { autoAnswerCalls: true }],
    ['tempAccessOnly', true, { tempAccessOnly: true }],
    // Texts: kept untrimmed; other values as their text.
    ['bio', '  hi  ', { bio: '  hi  ' }],
    ['uniqueId', 1001, { uniqueId: '1001' }],
    ['gender', true, { gender: 'true' }],
    // Lists: an array or one comma-separated text, entries trimmed, blanks dropped.
    ['hobbies', ' chess ,, go ', { hobbies: ['chess', 'go'] }],
    ['hobbies', [' chess', null, 5], { hobbies: ['chess', '5'] }],
    ['hobbies', '["chess","go"]', { hobbies: ['["chess"', '"go"]'] }],
    ['hobbies', 5, { hobbies: [] }],
    ['language', { en: true }, { language: [] }],
  ])('"%s": %j', (key, value, expected) => {
    // toMatchObject ignores the fields a row doesn't name, but a list it does name must match in
    // full, so a blank entry that was kept would fail here.
    expect(HostProfile.fromJson({ [key]: value })).toMatchObject(expected);
  });

  it('overrides every blank field of a full profile with its own default', () => {
    // The blanks are built from the fixture's own keys, so a field added to hostJson is blanked as
    // well.
    const blanks = Object.fromEntries(Object.keys(hostJson()).map((key) => [key, '']));

    const profile = HostProfile.fromJson({ ...hostJson(), ...blanks });

    for (const field of textFields) expect(profile[field]).toBe('');
    for (const field of listFields) expect(profile[field]).toEqual([]);
    expect(profile).toMatchObject({
      hostLevel: 1,
      totalEarnedCoins: 0,
      hostLevelOverride: null,
      adminOverrideAudioCallRate: null,
      adminOverrideVideoCallRate: null,
      allowAudioCalls: true,
      autoAnswerCalls: false,
    });
  });

  it('is immutable, lists included', () => {
    const profile = HostProfile.fromJson(hostJson());

    expect(Object.isFrozen(profile)).toBe(true);
    // Object.freeze is shallow: freezing the profile alone would still let a caller push into its
    // lists, so they are frozen one by one.
    expect(Object.isFrozen(profile.language)).toBe(true);
  });

  // The fixture's own values are 20, 40 and level 3. A zero audio override must give 0, which
  // holds because the getter uses ?? and not ||. The level override needs both the JSON true flag
  // and a number; with either one missing, the earned level 3 stays.
  it.each<[Record<string, unknown>, { audio: number; video: number; level: number }]>([
    [{}, { audio: 20, video: 40, level: 3 }],
    [
      { adminOverrideAudioCallRate: 0, adminOverrideVideoCallRate: '55' },
      { audio: 0, video: 55, level: 3 },
    ],
    [
      { hostLevelOverrideActive: true, hostLevelOverride: 6 },
      { audio: 20, video: 40, level: 6 },
    ],
    [{ hostLevelOverrideActive: true }, { audio: 20, video: 40, level: 3 }],
    [
      { hostLevelOverrideActive: 'true', hostLevelOverride: 6 },
      { audio: 20, video: 40, level: 3 },
    ],
  ])('rates and level in effect with %j', (overrides, expected) => {
    // The row's overrides are spread last, so they replace the null baseline set before them.
    const profile = HostProfile.fromJson(
      hostJson({ hostLevelOverride: null, adminOverrideAudioCallRate: null, ...overrides }),
    );

    expect({
      audio: profile.audioRateInEffect,
      video: profile.videoRateInEffect,
      level: profile.levelInEffect,
    }).toEqual(expected);
  });
});
