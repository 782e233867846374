/*
 * Pins down how beauty settings are read from untrusted JSON, written back, copied and turned into
 * filter levels. Most cases go through fromJson and then toJson, so reading and writing are
 * checked together against one table of defaults. The last group passes parsed settings on to
 * beautyToGpu and compares the six levels it returns.
 */
import { BeautySettings } from './BeautySettings';
import { beautyToGpu } from './beautyToGpu';
import { GpuBeautyLevels } from './GpuBeautyLevels';

/**
 * Written out by hand rather than taken from BeautySettings.defaults, so a changed default fails
 * here. The key order matters too: the key-order test compares against it.
 */
const defaultsJson = {
  beautyOn: true,
  beautySmooth: 0.7,
  beautyLight: 0.7,
  beautyContrast: 'normal',
  faceShapeOn: false,
  faceShapeStyle: 'female',
  faceShapeIntensity: 50,
  faceShapeAreas: {},
  denoiseOn: false,
  denoiseMode: 'auto',
  denoiseLevel: 'high',
  lowlightOn: false,
  lowlightMode: 'auto',
  lowlightLevel: 'high',
  filterPreset: 'bright2',
  colorStrength: 0.6,
  skinProtect: 0.7,
};

describe('BeautySettings.fromJson', () => {
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['a list', [1, 2]],
    ['null', null],
    ['text', 'settings'],
  ])('reads %s as the defaults', (_label, json) => {
    // A list, null or a bare text has no keys to find, so each field falls back on its own and
    // nothing throws.
    expect(BeautySettings.fromJson(json).toJson()).toEqual(defaultsJson);
  });

  // Three outcomes are told apart: a null counts as missing and takes the default, a flag that is
  // present but not exactly true becomes false, and a number that can't be read takes the default.
  // Area levels differ from faceShapeIntensity: 3.5 becomes 0 there, while an intensity of 72.9 is
  // cut to 72.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof typeof defaultsJson, unknown>>]>([
    ['beautyOn false', { beautyOn: false }, { beautyOn: false }],
    ['beautyOn as the text "true"', { beautyOn: 'true' }, { beautyOn: false }],
    ['beautyOn as 1', { beautyOn: 1 }, { beautyOn: false }],
    ['beautyOn null', { beautyOn: null }, { beautyOn: true }],
    ['beautySmooth as the text "0.35"', { beautySmooth: '0.35' }, { beautySmooth: 0.35 }],
    ['beautySmooth as a text that is no number', { beautySmooth: 'soft' }, { beautySmooth: 0.7 }],
    ['beautySmooth as an integer', { beautySmooth: 1 }, { beautySmooth: 1 }],
    ['beautySmooth above 1', { beautySmooth: 1.3 }, { beautySmooth: 1.3 }],
    ['beautyLight as a boolean', { beautyLight: true }, { beautyLight: 0.7 }],
    ['colorStrength as text', { colorStrength: ' 0.25 ' }, { colorStrength: 0.25 }],
    ['skinProtect as a number', { skinProtect: 0 }, { skinProtect: 0 }],
    ['faceShapeOn true from the server', { faceShapeOn: true }, { faceShapeOn: false }],
    ['faceShapeIntensity 72.9', { faceShapeIntensity: 72.9 }, { faceShapeIntensity: 72 }],
    [
      'faceShapeIntensity as the text "30"',
      { faceShapeIntensity: '30' },
      { faceShapeIntensity: 30 },
    ],
    [
      'faceShapeIntensity as the text "30.5"',
      { faceShapeIntensity: '30.5' },
      { faceShapeIntensity: 50 },
    ],
    ['faceShapeIntensity as a word', { faceShapeIntensity: 'max' }, { faceShapeIntensity: 50 }],
    [
      'faceShapeAreas with text, fractional and odd values',
      { faceShapeAreas: { jaw: '12', chin: 3.5, nose: 7, eyes: 'wide', lips: null } },
      { faceShapeAreas: { jaw: 12, chin: 0, nose: 7, eyes: 0, lips: 0 } },
    ],
    ['faceShapeAreas as a list', { faceShapeAreas: [{ jaw: 1 }] }, { faceShapeAreas: {} }],
    ['denoiseOn true', { denoiseOn: true }, { denoiseOn: true }],
    ['denoiseOn as the text "true"', { denoiseOn: 'true' }, { denoiseOn: false }],
    ['lowlightOn true', { lowlightOn: true }, { lowlightOn: true }],
    ['a text field given a number', { beautyContrast: 2 }, { beautyContrast: '2' }],
    ['a text field given a boolean', { filterPreset: false }, { filterPreset: 'false' }],
    ['a text field kept untrimmed', { denoiseMode: ' manual ' }, { denoiseMode: ' manual ' }],
    ['a text field given null', { lowlightLevel: null }, { lowlightLevel: 'high' }],
  ])('reads %s', (_label, json, expected) => {
    // Each row is laid over the full defaults, so it also proves that one odd field leaves the
    // other sixteen alone.
    expect(BeautySettings.fromJson(json).toJson()).toEqual({ ...defaultsJson, ...expected });
  });

  it('writes all seventeen keys in their order, reals as numbers', () => {
    const settings = BeautySettings.fromJson({ ...defaultsJson, beautySmooth: '0.4' });

    // toEqual ignores key order, so the order is compared separately through the key lists.
    expect(Object.keys(settings.toJson())).toEqual(Object.keys(defaultsJson));
    // The text "0.4" must leave as a number, not as the text it came in as.
    expect(settings.toJson().beautySmooth).toBe(0.4);
  });

  it('survives a round trip through its own JSON', () => {
    // faceShapeOn stays false here because a true would not survive the trip; the changed fields
    // differ from their defaults, so a dropped one would show up.
    const json = {
      ...defaultsJson,
      beautyOn: false,
      faceShapeAreas: { jaw: 4 },
      denoiseOn: true,
      filterPreset: 'warm1',
    };

    expect(BeautySettings.fromJson(BeautySettings.fromJson(json).toJson()).toJson()).toEqual(json);
  });
});

describe('BeautySettings.copyWith', () => {
  it('replaces the three sliders given and carries every other field over', () => {
    // Both values differ from the defaults, so a copy that rebuilt itself from defaults would fail
    // the comparison below.
    const stored = BeautySettings.fromJson({ filterPreset: 'warm1', faceShapeAreas: { jaw: 4 } });

    const copy = stored.copyWith({ beautyOn: false, beautyLight: 0.2 });

    expect(copy.toJson()).toEqual({
      ...stored.toJson(),
      beautyOn: false,
      beautyLight: 0.2,
    });
    // The copy is a new object; the settings it came from keep their own value.
    expect(stored.beautyOn).toBe(true);
  });

  it('keeps a zero given for a slider', () => {
    // Guards the fallback on missing values only: a truthiness test would treat 0 as not given and
    // return 0.7.
    expect(BeautySettings.defaults.copyWith({ beautySmooth: 0 }).beautySmooth).toBe(0);
  });
});

describe('beautyToGpu', () => {
  it('sends only smoothing and brightening, unclamped', () => {
    // 1.3 lies above the usual range on purpose, to show that this conversion doesn't cut it to 1.
    const levels = beautyToGpu(BeautySettings.fromJson({ beautySmooth: 1.3, beautyLight: 0.2 }));

    expect(levels.toMap()).toEqual({
      smooth: 1.3,
      whiten: 0.2,
      faceSlim: 0,
      eyeZoom: 0,
      lipstick: 0,
      blusher: 0,
    });
  });

  it('gives six zero levels when beauty is off, whatever the sliders hold', () => {
    // Smoothing of 0.9 and the default brightening of 0.7 are both ignored once the switch is off.
    const levels = beautyToGpu(BeautySettings.fromJson({ beautyOn: false, beautySmooth: 0.9 }));

    expect(levels.toMap()).toEqual(GpuBeautyLevels.zero.toMap());
  });
});
