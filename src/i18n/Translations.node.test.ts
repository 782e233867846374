/*
 * Checks text lookup through the public Translations methods, then walks the catalogue maps
 * directly, because get's fallback to English would hide a key that a language lacks. The direct
 * checks cover key form, placeholder names, agreement of each translation with English, and the
 * number of English keys per group. Nothing here changes the catalogue, so the tests share it and
 * can run in any order.
 */
import { catalogue } from './catalogue';
import { Translations } from './Translations';

/**
 * The catalogue's languages besides English. A new language must be added here too, or the exact
 * list check below fails.
 */
const translated = ['hi', 'ta', 'te', 'kn', 'ml', 'bn', 'ur', 'ar'];

function placeholders(text: string): string[] {
  // Duplicates are dropped and names sorted, so a translation may reorder or repeat a placeholder.
  // "{start} – {end}: … {minutes}" gives end, minutes, start. Empty braces give an empty name,
  // which the letters-only rule below rejects.
  return [...new Set([...text.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1] ?? ''))].sort();
}

/**
 * Throws when the map is absent, so a check over its keys cannot pass by looping over nothing.
 */
function english(): ReadonlyMap<string, string> {
  const map = catalogue.get('en');
  if (!map) throw new Error('no English map');
  return map;
}

describe('Translations.get', () => {
  it.each([
    ['a text of the language', 'random.incomingChip', 'ar', 'مكالمة عشوائية'],
    ['a language without texts reads English', 'random.incomingChip', 'fr', 'Random Call'],
    ['a code not in the list reads English', 'random.perMin', 'xx', '/min'],
    ['codes are case-sensitive', 'random.incomingChip', 'HI', 'Random Call'],
    ['an unknown key is the key', 'home.noSuchText', 'en', 'home.noSuchText'],
    ['an unknown key in another language is the key', 'home.noSuchText', 'ur', 'home.noSuchText'],
    ['a prototype name is not a text', 'constructor', 'en', 'constructor'],
    ['a prototype name is not a language', 'random.perMin', '__proto__', '/min'],
    ['the group alone is not a key', 'random', 'en', 'random'],
  ])('%s', (_case, key, language, expected) => {
    expect(Translations.get(key, language)).toBe(expected);
  });

  it.each(translated)('a key only English has reads the English text in %s', (language) => {
    // Proves the key is really absent first; otherwise the next line would not exercise the
    // fallback. Once a language translates this key, the test needs another one.
    expect(catalogue.get(language)?.has('activity.minShort')).toBe(false);
    expect(Translations.get('activity.minShort', language)).toBe('{min}m');
  });

  it('keeps placeholders in braces, never filling them', () => {
    expect(Translations.get('netAlert.remoteLost', 'en')).toBe('Waiting for {name} to reconnect…');
    expect(Translations.get('nb.inWalletOn', 'hi')).toBe('{date} को वॉलेट में जोड़ा गया');
  });

  it.each([
    ['video.recorder.autoStops', 'Auto-stops at {seconds}s'],
    ['nb.inWalletOn', 'Added to wallet on {date}'],
    ['nb.dRuleText', '{start} – {end}: video ON at least {minutes} min every hour.'],
    ['netAlert.remoteLost', 'Waiting for {name} to reconnect…'],
    ['activity.minShort', '{min}m'],
    ['random.incomingChip', 'Random Call'],
    ['random.perMin', '/min'],
  ])('English %s is %p', (key, text) => {
    expect(Translations.get(key, 'en')).toBe(text);
  });
});

describe('Translations.hasLanguage', () => {
  // The false rows mix picker languages without texts (gu, fr, as, brx), a wrong-case code, the
  // empty string and an Object.prototype name.
  it.each([
    ...['en', ...translated].map((code) => [code, true] as const),
    ...['gu', 'fr', 'as', 'brx', 'EN', '', 'constructor'].map((code) => [code, false] as const),
  ])('%p → %p', (code, expected) => {
    expect(Translations.hasLanguage(code)).toBe(expected);
  });
});

// Later screens add keys to these maps; these rules keep every addition readable by the
// translator and by the screens that fill the placeholders in.
describe('the catalogue', () => {
  it('has texts for exactly the nine app languages', () => {
    expect([...catalogue.keys()].sort()).toEqual(['en', ...translated].sort());
  });

  it('names every key as lowerCamelCase segments joined by dots', () => {
    const keyForm = /^[a-z][A-Za-z0-9]*(\.[a-z][A-Za-z0-9]*)+$/;
    for (const [language, texts] of catalogue) {
      for (const key of texts.keys()) {
        // Language and key sit in the compared object so that a failure names the offending entry
        // instead of just showing false.
        expect({ language, key, ok: keyForm.test(key) }).toEqual({ language, key, ok: true });
      }
    }
  });

  it('uses placeholder names of letters only, in lowerCamelCase', () => {
    for (const [language, texts] of catalogue) {
      for (const [key, text] of texts) {
        for (const name of placeholders(text)) {
          expect({ language, key, name, ok: /^[a-z][A-Za-z]*$/.test(name) }).toEqual({
            language,
            key,
            name,
            ok: true,
          });
        }
      }
    }
  });

  it.each(translated)('%s translates only English keys, with the same placeholders', (language) => {
    // A missing map would loop zero times and pass here; the test of the nine app languages
    // catches that case. Keys a translation lacks are not reported, since get falls back for them.
    for (const [key, text] of catalogue.get(language) ?? []) {
      const source = english().get(key);
      // Must come before the placeholder check: an unknown key has its source read as '', which
      // would match any translation without placeholders.
      expect({ key, inEnglish: source !== undefined }).toEqual({ key, inEnglish: true });
      expect({ key, placeholders: placeholders(text) }).toEqual({
        key,
        placeholders: placeholders(source ?? ''),
      });
    }
  });

  it('gives every translated language the texts the incoming call screen shows', () => {
    for (const language of translated) {
      const texts = catalogue.get(language);
      // Reads the map itself, as Translations.get would return the English text and hide the gap.
      expect(texts?.get('random.incomingChip')).toEqual(expect.any(String));
      expect(texts?.get('random.perMin')).toMatch(/^\//);
    }
  });
});

// The size of every group of the English texts, as translators receive them. A key counts for the
// longest name below that is the key itself or its dotted beginning, so a key that slips out of its
// group, or one added to the wrong group, shows in two rows.
const groupSizes: readonly (readonly [string, number])[] = [
  ['basicInfo', 23],
  ['profilePhoto', 10],
  ['video', 46],
  ['aadhaar', 8],
  ['review', 12],
  ['waiting', 3],
  ['common', 31],
  ['nav', 5],
  ['profile', 17],
  ['chats', 6],
  ['calls', 35],
  ['inbox', 29],
  ['ringtone', 14],
  ['settings', 33],
  ['beauty', 33],
  ['penalties', 17],
  ['permissions', 22],
  ['home', 129],
  ['liveResume', 5],
  ['withdraw', 85],
  ['followers', 17],
  ['callRate', 16],
  ['earnings', 41],
  ['refer', 68],
  ['chat', 8],
  ['permGate', 104],
  ['liveGuest', 20],
  ['netAlert', 28],
  ['random', 31],
  ['warningStage', 90],
  ['accountBlocked', 2],
  ['onboarding', 14],
  ['activity', 17],
  ['nb', 73],
  ['hostAway', 1],
];

// Texts the screens carry besides those groups: the start-up views, the ring screen, the vendor
// guidance steps and the standing details' note for a host with no current warning.
const screenOwnSizes: readonly (readonly [string, number])[] = [
  ['splash', 4],
  ['incomingCall', 7],
  ['permGate.step', 31],
  ['warningStage.details.noCurrent', 1],
];

describe('the English groups', () => {
  const rows = [...groupSizes, ...screenOwnSizes];

  // The longest matching name wins: "permGate.step.findApp" fits both "permGate" and
  // "permGate.step" and counts for the latter. The added dot keeps "chats.x" out of "chat". Gives
  // undefined when no row fits.
  function rowOf(key: string): string | undefined {
    return rows
      .map(([name]) => name)
      .filter((name) => key === name || key.startsWith(`${name}.`))
      .sort((a, b) => b.length - a.length)[0];
  }

  function keysOf(name: string): string[] {
    return [...english().keys()].filter((key) => rowOf(key) === name);
  }

  it('leave no key outside a group', () => {
    expect([...english().keys()].filter((key) => rowOf(key) === undefined)).toEqual([]);
  });

  it.each(rows)('%s holds %i keys', (name, size) => {
    expect(keysOf(name)).toHaveLength(size);
  });

  it('hold 1,093 keys in 35 groups', () => {
    // Sums the groupSizes rows alone. Keys claimed by screenOwnSizes, such as those under
    // "permGate.step", are left out, so a change to a group's size must also change this total.
    const grouped = groupSizes.flatMap(([name]) => keysOf(name));
    expect({ groups: groupSizes.length, keys: grouped.length }).toEqual({ groups: 35, keys: 1093 });
  });
});
