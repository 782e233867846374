/*
 * Pins down how loosely typed app details turn into typed options, country entries and community
 * links. Each case passes raw JSON to a reader and compares the result, so the tables serve as the
 * record of accepted spellings, source order and fallbacks. Unusable input is expected to give
 * defaults rather than an error. No state is shared between the tests, so they can run in any
 * order.
 */
import { AppCountryOption } from './AppCountryOption';
import { AppDetailsOptions } from './AppDetailsOptions';
import { HostCommunityLinks } from './HostCommunityLinks';

const options = (details: unknown) => AppDetailsOptions.fromAppDetailsJson(details);

describe('AppDetailsOptions.fromAppDetailsJson', () => {
  // Each row is wrong in its own way: no keys, no object at all, a list, or known keys holding the
  // wrong type. None may throw or change a single option.
  it.each([{}, null, 'text', [1, 2], { countries: 'x', languages: 7, features: 'off', ui: [] }])(
    'reads a record that says nothing usable (%j) as the defaults',
    (details) => {
      expect(options(details)).toEqual(AppDetailsOptions.defaults);
    },
  );

  it('gives defaults of empty lists, no screenshot block, no in-call chat, 15 a minute, live on', () => {
    // The spread turns the instance into a plain object holding all its fields, so a newly added
    // option fails here until its default is written down.
    expect({ ...AppDetailsOptions.defaults }).toEqual({
      languages: [],
      countries: [],
      talksAboutOptions: [],
      hobbiesOptions: [],
      sportsOptions: [],
      moviesOptions: [],
      musicOptions: [],
      travellingOptions: [],
      foodOptions: [],
      suggestedChatMessages: [],
      disableScreenshots: false,
      inCallChatEnabled: false,
      maxChatMessagesPerMinute: 15,
      goLiveEnabled: true,
    });
  });

  describe('lenient flags in nested sections', () => {
    // This flag is on unless some read path says false, and one false outweighs any true. Text is
    // trimmed and its case ignored, so " FALSE " counts. The number 2 reads as false, since only 1
    // is true, whereas "maybe" says nothing and leaves the default on.
    it.each([
      ['features.goLiveEnabled "no"', { features: { goLiveEnabled: 'no' } }, false],
      ['streaming.livestreaming 0', { streaming: { livestreaming: 0 } }, false],
      ['ui.goLiveEnabled " FALSE "', { ui: { goLiveEnabled: ' FALSE ' } }, false],
      ['one false among trues', { goLiveEnabled: true, hostGoLiveEnabled: false }, false],
      ['livestreaming "maybe"', { livestreaming: 'maybe' }, true],
      ['livestreaming 2 (only 1 is true)', { livestreaming: 2 }, false],
      ['a section that is not an object', { features: 'goLiveEnabled' }, true],
      ['false outside the read paths', { ui: { livestreaming: false } }, true],
    ])('goLiveEnabled: %s', (_case, details, expected) => {
      expect(options(details).goLiveEnabled).toBe(expected);
    });

    // The opposite rule to go-live: off by default, and one true is enough even beside a false.
    // The key is looked up in particular sections only, so the same key under `security` changes
    // nothing.
    it.each([
      ['ui.inCallChat 1', { ui: { inCallChat: 1 } }, true],
      ['ui.inCallChat 2', { ui: { inCallChat: 2 } }, false],
      ['features.incallChat " Yes "', { features: { incallChat: ' Yes ' } }, true],
      ['incallchat "1"', { incallchat: '1' }, true],
      ['one true among falses', { inCallChat: false, ui: { incallChat: true } }, true],
      ['security.inCallChat true', { security: { inCallChat: true } }, false],
    ])('inCallChatEnabled: %s', (_case, details, expected) => {
      expect(options(details).inCallChatEnabled).toBe(expected);
    });

    // Read from the top level, `security` and `features`, but not from `ui`, so a true there
    // leaves screenshots allowed.
    it.each([
      ['security.disableScreenshots "true"', { security: { disableScreenshots: 'true' } }, true],
      ['features.disableScreenshots 1', { features: { disableScreenshots: 1 } }, true],
      ['disableScreenshots "no"', { disableScreenshots: 'no' }, false],
      ['ui.disableScreenshots true', { ui: { disableScreenshots: true } }, false],
    ])('disableScreenshots: %s', (_case, details, expected) => {
      expect(options(details).disableScreenshots).toBe(expected);
    });
  });

  describe('string lists', () => {
    it('takes the first non-empty language source; a text is split at commas', () => {
      // The empty `supportedLanguages` list is passed over and `languages` is used. Its text
      // splits into "en", " hi", " " and "ta"; the parts are trimmed and the blank one dropped,
      // which leaves three.
      const read = options({ supportedLanguages: [], languages: 'en, hi, ,ta' });
      expect(read.languages).toEqual(['en', 'hi', 'ta']);
    });

    // Sources are not merged: in the first row `languageList` wins and "fr" is ignored. Its number
    // 7 becomes the text "7". In the second row " , " splits into blanks only, so it counts as
    // empty and the next source is read.
    it.each([
      [{ languageList: [' bn ', '', 7], ui: { supportedLanguages: ['fr'] } }, ['bn', '7']],
      [{ ui: { supportedLanguages: ' , ' }, features: { supportedLanguages: ['fr'] } }, ['fr']],
      [{ userRegionLanguages: ['ta'], supportedLanguages: { en: true } }, ['ta']],
    ])('languages of %j are %j', (details, expected) => {
      expect(options(details).languages).toEqual(expected);
    });

    it('reads suggested messages from the first non-empty source, in order', () => {
      // The empty text is skipped and `chatSuggestions` supplies the result; its blank item is
      // dropped, and "later" is not appended from the source after it.
      expect(
        options({ dummyChatMessages: '', chatSuggestions: ['Hi!', ' '], dummyChat: ['later'] })
          .suggestedChatMessages,
      ).toEqual(['Hi!']);
      // The comma split applies to messages too, so a message that itself contains a comma has to
      // be sent as a list item, not inside one text.
      expect(
        options({ features: { suggestedChatMessages: 'Hello,How are you?' } })
          .suggestedChatMessages,
      ).toEqual(['Hello', 'How are you?']);
    });

    // Lists and comma-separated texts are both accepted. The `foodOptions` under `features` shows
    // that, unlike languages, interests are not searched for in nested sections.
    it('reads each interest list from its own top-level key', () => {
      const read = options({
        talksAboutOptions: ['Life', ' Love '],
        hobbiesOptions: 'Chess, Cooking',
        sportsOptions: ['Cricket'],
        moviesOptions: ['Drama'],
        musicOptions: ['Pop'],
        travellingOptions: ['Hills'],
        foodOptions: ['Biryani'],
        features: { foodOptions: ['hidden'] },
      });
      expect([
        read.talksAboutOptions,
        read.hobbiesOptions,
        read.sportsOptions,
        read.moviesOptions,
        read.musicOptions,
        read.travellingOptions,
        read.foodOptions,
      ]).toEqual([
        ['Life', 'Love'],
        ['Chess', 'Cooking'],
        ['Cricket'],
        ['Drama'],
        ['Pop'],
        ['Hills'],
        ['Biryani'],
      ]);
    });
  });

  describe('countries', () => {
    // The three entries cover the cases of `enabled`: true, false and absent, where absent counts
    // as on. The lower-case "in" also checks that codes match whatever their case.
    const a = { name: 'India', code2Digit: 'in', code3Digit: 'IND', enabled: true };
    const b = { name: 'Nepal', code2Digit: 'NP', code3Digit: 'NPL', enabled: false };
    const c = { name: 'Sri Lanka', code2Digit: 'LK', code3Digit: 'LKA' };
    const names = (details: unknown) => options(details).countries.map((o) => o.name);

    // Active entries narrow the enabled countries by either code or by name. The result keeps the
    // order of `countries`: " sri lanka, india " still gives India first. When nothing enabled
    // matches, as with "NP" or "US", the filter is dropped and all enabled countries are returned,
    // so a mistyped setting cannot empty the list.
    it.each([
      ['"IN" matching A by code2Digit', 'IN', ['India']],
      ['"lka" matching C by code3Digit', ['lka'], ['Sri Lanka']],
      ['" sri lanka, india " matching by name', ' sri lanka, india ', ['India', 'Sri Lanka']],
      ['"NP" matching only the disabled B', 'NP', ['India', 'Sri Lanka']],
      ['"US" matching nothing', 'US', ['India', 'Sri Lanka']],
      ['no active list', undefined, ['India', 'Sri Lanka']],
    ])('activeCountries %s gives %j', (_case, activeCountries, expected) => {
      expect(names({ countries: [a, b, c], activeCountries })).toEqual(expected);
    });

    it('skips list items that are not objects and needs a list', () => {
      // The nested list `[c]` is skipped as well, although it holds a valid country: an item has
      // to be an object itself.
      expect(names({ countries: [a, 'Nepal', null, [c]] })).toEqual(['India']);
      // An object keyed by name is not taken as a list, even though its value is a valid country.
      expect(names({ countries: { a } })).toEqual([]);
    });

    it('does not match an empty code against an empty active entry', () => {
      // Both codes are blank once trimmed, so this country can only be matched by its name, and
      // "lk" leaves it out.
      const noCodes = { name: 'Bhutan', code2Digit: ' ', code3Digit: '' };
      expect(names({ countries: [noCodes, c], activeCountries: ['lk'] })).toEqual(['Sri Lanka']);
    });
  });

  // Fractions are cut off, not rounded: 12.9 gives 12, as a number or as text. Values that are not
  // numeric fall back to 15, and true is not read as 1.
  it.each([
    ['20', 20],
    [12.9, 12],
    [' 7 ', 7],
    ['12.9', 12],
    ['x', 15],
    [true, 15],
    [undefined, 15],
  ])('maxChatMessagesPerMinute %j gives %i', (value, expected) => {
    expect(options({ maxChatMessagesPerMinute: value }).maxChatMessagesPerMinute).toBe(expected);
  });
});

describe('AppCountryOption.fromJson', () => {
  it('trims the texts; only JSON booleans set the flags (enabled on, popular off otherwise)', () => {
    // The text "false" is not a JSON boolean, so `enabled` keeps its default of true; the number 1
    // likewise leaves `popular` false. This is stricter than the lenient flags above. The absent
    // `code3Digit` becomes an empty text.
    expect({
      ...AppCountryOption.fromJson({
        name: ' India ',
        code2Digit: 'IN ',
        enabled: 'false',
        popular: 1,
      }),
    }).toEqual({ name: 'India', code2Digit: 'IN', code3Digit: '', enabled: true, popular: false });
    // Real booleans override both defaults. Only the flags are compared, since the absent texts
    // come out empty.
    expect(AppCountryOption.fromJson({ enabled: false, popular: true })).toMatchObject({
      enabled: false,
      popular: true,
    });
  });
});

describe('HostCommunityLinks.fromAppDetails', () => {
  // Links are trimmed, and null, absent or blank ones become empty text. `hasAny` is judged after
  // trimming, so a link of two spaces does not count, while either link alone is enough.
  it.each([
    [
      { whatsappUrl: ' https://wa.example/g ', telegramUrl: null },
      'https://wa.example/g',
      '',
      true,
    ],
    [{ telegramUrl: 'https://t.example/g' }, '', 'https://t.example/g', true],
    [{ whatsappUrl: '  ' }, '', '', false],
  ])('reads %j', (details, whatsappUrl, telegramUrl, hasAny) => {
    const links = HostCommunityLinks.fromAppDetails(details);
    expect([links.whatsappUrl, links.telegramUrl, links.hasAny]).toEqual([
      whatsappUrl,
      telegramUrl,
      hasAny,
    ]);
  });
});
