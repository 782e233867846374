/*
 * Pins the picker list against the catalogue, so adding texts for a language or reordering the
 * list must be matched here. It also checks that a code lookup is exact and otherwise gives the
 * first entry, English.
 */
import { appLanguages } from './appLanguages';
import { getLanguageByCode } from './getLanguageByCode';
import { Translations } from './Translations';

describe('appLanguages', () => {
  it('lists the 22 languages in picker order, with texts for nine', () => {
    expect(appLanguages.map((l) => [l.code, Translations.hasLanguage(l.code)])).toEqual([
      ['en', true],
      ['hi', true],
      ['ta', true],
      ['te', true],
      ['kn', true],
      ['ml', true],
      ['as', false],
      ['bn', true],
      ['gu', false],
      ['mr', false],
      ['ne', false],
      ['or', false],
      ['pa', false],
      ['ur', true],
      ['brx', false],
      ['mni', false],
      ['fr', false],
      ['de', false],
      ['zh', false],
      ['es', false],
      ['ar', true],
      ['ru', false],
    ]);
  });

  it('writes only Urdu and Arabic right to left', () => {
    expect(appLanguages.filter((l) => l.isRtl).map((l) => l.code)).toEqual(['ur', 'ar']);
  });
});

describe('getLanguageByCode', () => {
  it.each([
    ['ur', 'Urdu', 'اردو'],
    ['brx', 'Bodo', 'बड़ो'],
    ['fr', 'French', 'Français'],
    ['EN', 'English', 'English'],
    ['UR', 'English', 'English'],
    ['', 'English', 'English'],
    ['en-IN', 'English', 'English'],
  ])('%p → %s', (code, label, nativeLabel) => {
    // "UR" shows the case rule best: ignoring case would give Urdu, while "EN" reads English
    // either way. "en-IN" is not cut down to "en"; it reaches English through the fallback.
    expect(getLanguageByCode(code)).toMatchObject({ label, nativeLabel });
  });
});
