/*
 * Checks how dashboard JSON becomes a `HostHomeData` and how later sections are laid over a held
 * one. The first group feeds odd values to the readers, mostly through `HostHomeData.fromJson` or
 * `HostHomeBanner.listFromJson`, and pins the fallback of each field. The second group starts from
 * a filled model and checks what `mergeSection` keeps, replaces or clears. Most bad input must
 * fall back quietly; a response rate that is unreadable text must throw.
 */
import { HostHomeBanner } from './HostHomeBanner';
import { HostHomeData } from './HostHomeData';
import { HostProfileCompleteness } from './HostProfileCompleteness';

/**
 * Folds the sections from left to right, starting at the empty model. Each `mergeSection` returns
 * a new model, so a later section wins where two carry the same flag.
 */
const merged = (...sections: Record<string, unknown>[]) =>
  sections.reduce<HostHomeData>((data, section) => data.mergeSection(section), HostHomeData.empty);

describe('HostHomeData readers', () => {
  // The target is rounded, so 3.6 becomes 4 and 2 photos are too few. A missing or unreadable
  // target becomes 3. The flags need a real boolean: neither the text "true" nor the number 1
  // counts.
  it.each<[string, Record<string, unknown>, Partial<HostProfileCompleteness>]>([
    [
      'a text count and a decimal target',
      { photoGalleryCount: '2', photoGalleryTarget: 3.6 },
      { photoGalleryCount: 2, photoGalleryTarget: 4, needsMorePhotos: true },
    ],
    [
      'the text "true" as the flag with enough photos',
      { needsMorePhotos: 'true', photoGalleryCount: 5, photoGalleryTarget: 3 },
      { needsMorePhotos: false },
    ],
    ['the number 1 as the intro flag', { hasIntroAudio: 1 }, { hasIntroAudio: false }],
    [
      'nothing at all',
      {},
      { photoGalleryCount: 0, photoGalleryTarget: 3, needsMorePhotos: true, hasIntroAudio: false },
    ],
    [
      'an unparsable target and null urls',
      { photoGalleryTarget: 'many', introAudioUrl: null, sampleIntroAudioUrl: 42 },
      { photoGalleryTarget: 3, introAudioUrl: '', sampleIntroAudioUrl: '42' },
    ],
  ])('completeness from %s', (_case, json, expected) => {
    expect(HostProfileCompleteness.fromJson(json)).toMatchObject(expected);
  });

  // `Math.round(-2.5)` gives -2 in JavaScript, so the -3 row fails if the reader uses it directly
  // on negative numbers. Decimals are rounded only when they arrive as numbers; the text "87.5"
  // gives 0.
  it.each<[string, unknown, number]>([
    ['a decimal number is rounded', 87.5, 88],
    ['a negative half is rounded away from zero', -2.5, -3],
    ['decimal text is not an integer', '87.5', 0],
    ['whole-number text is read', ' 42 ', 42],
    ['a boolean is not a number', true, 0],
  ])('performance score: %s', (_case, score, expected) => {
    expect(HostHomeData.fromJson({ performance: { score } }).performance.score).toBe(expected);
  });

  // The headline's 5 points and 9 coins win over the raw 50 and 90. When the headline is no
  // object, the raw figures are used: "4" is read as 4 and 7.6 rounds to 8.
  it('reads the penalty headline, falling back to the raw counts of the day', () => {
    const withHeadline = HostHomeData.fromJson({
      performance: {
        penalties: {
          today: {
            headline: { messageEn: 'Missed', messageHi: 'छूटी', callCount: 2, points: 5, coins: 9 },
            rawPoints: 50,
            coinsDeducted: 90,
          },
        },
      },
    }).performance;
    const rawOnly = HostHomeData.fromJson({
      performance: {
        penalties: { today: { headline: 'none', rawPoints: '4', coinsDeducted: 7.6 } },
      },
    }).performance;

    expect(withHeadline).toMatchObject({
      messageEn: 'Missed',
      messageHi: 'छूटी',
      callCount: 2,
      points: 5,
      coins: 9,
    });
    expect(rawOnly).toMatchObject({ messageEn: '', callCount: 0, points: 4, coins: 8 });
  });

  it.each<[string, unknown, number | null]>([
    ['absent', undefined, null],
    ['a number', 0.75, 0.75],
    ['decimal text', '0.5', 0.5],
  ])('a response rate that is %s', (_case, responseRate, expected) => {
    // The absent case leaves the key out altogether, as a JSON reply would, since JSON has no
    // undefined. Its result is null, which keeps "no rate" apart from a rate of 0.
    const performance = responseRate === undefined ? {} : { responseRate };
    expect(HostHomeData.fromJson({ performance }).performance.responseRate).toBe(expected);
  });

  // The call is wrapped in a function so that `toThrow` can catch the error; a string argument
  // there matches any part of the message. The error leaves `mergeSection` before a new model
  // exists, so no partly merged one is returned.
  it('refuses a response rate that is text but no number, failing the whole merge', () => {
    expect(() =>
      HostHomeData.empty.mergeSection({ performance: { responseRate: 'high' } }),
    ).toThrow('Invalid double');
  });

  // Coins may be fractional, so "12.5" is read as 12.5. A rank must be whole-number text, so "3.0"
  // gives 0.
  it.each<[string, unknown, number, number]>([
    ['coins as decimal text', { coins: '12.5', rank: 2 }, 12.5, 2],
    ['a rank given as decimal text', { coins: 3, rank: '3.0' }, 3, 0],
  ])(
    'a leaderboard entry with %s, elements that are no object skipped',
    (_case, entry, coins, rank) => {
      const { thisWeek } = HostHomeData.fromJson({
        leaderboard: { thisWeek: [entry, 'junk', null] },
      }).leaderboard;
      expect(thisWeek).toHaveLength(1);
      expect(thisWeek[0]).toMatchObject({ coins, rank });
    },
  );

  // A null `ctaType` gets the same default as a missing one, and a `bannerInput` that is plain
  // text reads like an empty object.
  it('reads a banner by its alternative keys and defaults', () => {
    const [banner] = HostHomeBanner.listFromJson([
      {
        _id: 7,
        ctaType: null,
        bannerInput: 'ask me',
        sub_title: 'Sub',
        end_at: ' 2030-01-02T03:04:05Z ',
      },
    ]);

    expect(banner).toMatchObject({
      id: '7',
      ctaType: 'none',
      bannerStyle: 'standard',
      subtitle: 'Sub',
      backgroundColor: '#5B5BD6',
      textColor: '#FFFFFF',
      bannerResponse: null,
    });
    expect(banner!.bannerInput).toMatchObject({
      enabled: false,
      type: 'none',
      maxSelections: 1,
      submitLabel: 'Submit',
      options: [],
    });
    // The text ends in "Z", so the expected instant is the same in whatever time zone the test
    // runs.
    expect(banner!.endAt?.toISOString()).toBe('2030-01-02T03:04:05.000Z');
  });

  // Text is split at commas and an array is read item by item; both trim the items and drop blank
  // ones. A number is accepted inside an array, where 3 becomes "3", but a bare 5 gives an empty
  // list.
  it.each<[string, unknown, string[]]>([
    ['a comma-separated text with blanks', 'a, ,b', ['a', 'b']],
    ['an array of a padded text, a null and a number', ['  x ', null, 3], ['x', '3']],
    ['a blank text', '   ', []],
    ['a number', 5, []],
  ])('saved answer keys from %s', (_case, selectedOptionKeys, expected) => {
    const [banner] = HostHomeBanner.listFromJson([{ bannerResponse: { selectedOptionKeys } }]);
    expect(banner!.bannerResponse!.selectedOptionKeys).toEqual(expected);
  });

  // "two" is no integer, so `maxSelections` falls back to 1. The "skip" element is dropped because
  // it is no object, while the option without a key is kept.
  it('reads a poll question with its options from the first present key', () => {
    const [banner] = HostHomeBanner.listFromJson([
      {
        banner_input: {
          enabled: true,
          inputType: 'poll_multi',
          maxSelections: 'two',
          poll_options: [{ key: 'a', label: 'A' }, 'skip', { label: 'No key' }],
        },
      },
    ]);

    expect(banner!.bannerInput).toMatchObject({
      enabled: true,
      type: 'poll_multi',
      maxSelections: 1,
    });
    expect(banner!.bannerInput.options.map((o) => [o.key, o.label])).toEqual([
      ['a', 'A'],
      ['', 'No key'],
    ]);
  });

  // The wrapper keys are tried in the order items, data, banners, and the first one found wins;
  // the lists are not joined.
  it.each<[string, unknown, string[]]>([
    ['an array', [{ id: 'a' }, 'x', { id: 'b' }], ['a', 'b']],
    ['an object with items', { items: [{ id: 'i' }], data: [{ id: 'd' }] }, ['i']],
    ['an object with data', { data: [{ id: 'd' }], banners: [{ id: 'b' }] }, ['d']],
    ['an object with banners', { banners: [{ id: 'b' }] }, ['b']],
    ['an empty array', [], []],
    ['a text', 'banners', []],
  ])('banners given as %s', (_case, value, ids) => {
    const banners = HostHomeBanner.listFromJson(value);
    expect(banners.map((b) => b.id)).toEqual(ids);
    // The list is frozen on the empty path too, so callers cannot push into it in either case.
    expect(Object.isFrozen(banners)).toBe(true);
  });
});

describe('HostHomeData.mergeSection', () => {
  // Each call builds a fresh model. Its values differ from the empty model's defaults, so a kept
  // value can be told from one that was reset.
  const held = () =>
    merged({
      flagOnline: true,
      online: true,
      banners: [{ id: 'old' }],
      moderation: { stage: 'WARNING' },
      languages: ['Hindi'],
      earnings: { today: 50 },
      todayStats: { missedCalls: 3 },
    });

  it('keeps every key the section does not carry', () => {
    // `somethingNew` is a key the model does not know; it must be ignored without disturbing the
    // rest.
    const data = held().mergeSection({ performance: { score: 80 }, somethingNew: 1 });

    expect(data).toMatchObject({ flagOnline: true, online: true, languages: ['Hindi'] });
    expect(data.banners.map((b) => b.id)).toEqual(['old']);
    expect(data.moderation).toEqual({ stage: 'WARNING' });
    expect(data.earnings.today).toBe(50);
    expect(data.todayStats.missedCalls).toBe(3);
    expect(data.performance.score).toBe(80);
  });

  // Flags and lists follow a key that is present, even with a null or wrong value; records change
  // only when an object arrives. A record is not merged field by field: after `{ week: 9 }`, the
  // held `today` of 50 becomes 0.
  it.each<[string, Record<string, unknown>, (d: HostHomeData) => unknown, unknown]>([
    ['the text "true" as flagOnline is false', { flagOnline: 'true' }, (d) => d.flagOnline, false],
    ['a null online flag is false', { online: null }, (d) => d.online, false],
    [
      'banners as an object with items',
      { banners: { items: [{ id: 'n' }] } },
      (d) => d.banners.map((b) => b.id),
      ['n'],
    ],
    ['a null banners value clears them', { banners: null }, (d) => d.banners, []],
    ['a moderation that is no object clears it', { moderation: 'none' }, (d) => d.moderation, null],
    [
      'a record that is no object keeps the held one',
      { earnings: [], todayStats: 'x' },
      (d) => [d.earnings.today, d.todayStats.missedCalls],
      [50, 3],
    ],
    [
      'a record given as an object replaces the held one whole',
      { earnings: { week: 9 } },
      (d) => [d.earnings.today, d.earnings.week],
      [0, 9],
    ],
    [
      'languages as one comma-separated text',
      { languages: 'Tamil, ,Telugu' },
      (d) => d.languages,
      ['Tamil', 'Telugu'],
    ],
    [
      'languages as an array keep untrimmed items',
      { languages: [' Tamil', '  ', null] },
      (d) => d.languages,
      [' Tamil'],
    ],
  ])('%s', (_case, section, read, expected) => {
    expect(read(held().mergeSection(section))).toEqual(expected);
  });

  // `HostHomeData.empty` builds a new model on each read, so `toEqual` compares contents where
  // `toBe` would fail.
  it('gives the same model from a whole object as from merging it into the empty one', () => {
    const json = { flagOnline: true, performance: { score: 5 }, banners: [{ id: 'b' }] };
    expect(HostHomeData.fromJson(json)).toEqual(HostHomeData.empty.mergeSection(json));
    expect(HostHomeData.fromJson('not an object')).toEqual(HostHomeData.empty);
  });

  // The reply's object is changed after the merge. If the model held that same object, its stage
  // would now read "CHANGED".
  it('copies the standing payload rather than holding the reply', () => {
    const moderation = { stage: 'OK' };
    const data = HostHomeData.empty.mergeSection({ moderation });
    moderation.stage = 'CHANGED';
    expect(data.moderation).toEqual({ stage: 'OK' });
  });
});
