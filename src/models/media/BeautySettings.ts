/*
 * Turns loosely typed JSON into a complete, immutable set of beauty settings and back again.
 * Reading goes key by key through small helpers, each of which settles what a missing or malformed
 * value becomes, so fromJson hands the constructor a value for every field. The constructor is the
 * single way in for the defaults, for parsed data and for copies, which makes it the place where
 * face shaping is forced off. toJson writes the same keys that fromJson reads.
 */
import { asMap, asNum, asTrueOnlyIfTrue, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/**
 * The full field set, with nothing optional: a new setting has to be added here, in the defaults,
 * the constructor, fromJson and toJson together.
 */
export interface BeautySettingsFields {
  beautyOn: boolean;
  /**
   * Nominally 0..1, but neither reading nor copying clamps it; a stored 1.3 stays 1.3.
   */
  beautySmooth: number;
  beautyLight: number;
  beautyContrast: string;
  faceShapeOn: boolean;
  faceShapeStyle: string;
  faceShapeIntensity: number;
  /**
   * Level by area name. The names are whatever the data holds; no fixed list is enforced.
   */
  faceShapeAreas: Readonly<Record<string, number>>;
  denoiseOn: boolean;
  denoiseMode: string;
  denoiseLevel: string;
  lowlightOn: boolean;
  lowlightMode: string;
  lowlightLevel: string;
  filterPreset: string;
  colorStrength: number;
  skinProtect: number;
}

/**
 * Must stand above the class, because the static defaults instance is built from it while the
 * class is being initialised.
 */
const defaultFields: BeautySettingsFields = {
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

/**
 * An optional sign and digits only, so "", "3.5" and "1e3" are all refused before Number could
 * accept them.
 */
const wholeNumberText = /^[+-]?\d+$/;

/** A whole number from a number (truncated) or from text that is one ("3.5" is not). */
function integerOf(value: unknown): number | null {
  let parsed: number;
  if (typeof value === 'number') {
    // Cuts toward zero: 72.9 gives 72 and -0.5 gives -0. NaN and the infinities pass through and
    // are refused at the end.
    parsed = Math.trunc(value);
  } else {
    const text = textForm(value).trim();
    if (!wholeNumberText.test(text)) return null;
    parsed = Number(text);
  }
  // Adding 0 turns -0 into plain 0. Integers too large to be held exactly give null, so the
  // caller's default applies.
  return Number.isSafeInteger(parsed) ? parsed + 0 : null;
}

/** The integer of the value's text form, so a number 3.5 ("3.5") is not one either. */
function areaLevelOf(value: unknown): number {
  // Numbers take the text route as well, which is what makes 3.5 fail the pattern instead of being
  // cut to 3.
  const text = textForm(value).trim();
  if (!wholeNumberText.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed + 0 : 0;
}

/**
 * Anything but an object gives no areas. An unreadable level becomes 0 but its key is kept: { jaw:
 * "12", eyes: "wide" } gives { jaw: 12, eyes: 0 }.
 */
function areasOf(value: unknown): Record<string, number> {
  const areas = asMap(value);
  if (areas === null) return {};
  const out: Record<string, number> = {};
  for (const [key, level] of Object.entries(areas)) out[key] = areaLevelOf(level);
  return out;
}

/**
 * Text is kept untrimmed and other types are converted, so 2 becomes "2"; the default is used only
 * when nothing was found.
 */
function textOr(json: unknown, key: string, def: string): string {
  const value = pick(json, key);
  return value === undefined ? def : textForm(value);
}

/**
 * The default covers only an absent value. One that is present but not true, such as "true" or 1,
 * reads as false even where the default is true.
 */
function flagOr(json: unknown, key: string, def: boolean): boolean {
  const value = pick(json, key);
  return value === undefined ? def : asTrueOnlyIfTrue(value);
}

/**
 * The host's beauty preferences as the server stores them. Only smoothing and brightening reach
 * the camera filter; the rest is kept and sent back unchanged, because the server and other
 * clients own its meaning.
 */
export class BeautySettings implements BeautySettingsFields {
  /** For a missing key and for a host without stored settings. */
  static readonly defaults = new BeautySettings(defaultFields);

  readonly beautyOn: boolean;
  readonly beautySmooth: number;
  readonly beautyLight: number;
  readonly beautyContrast: string;
  readonly faceShapeOn: boolean;
  readonly faceShapeStyle: string;
  readonly faceShapeIntensity: number;
  readonly faceShapeAreas: Readonly<Record<string, number>>;
  readonly denoiseOn: boolean;
  readonly denoiseMode: string;
  readonly denoiseLevel: string;
  readonly lowlightOn: boolean;
  readonly lowlightMode: string;
  readonly lowlightLevel: string;
  readonly filterPreset: string;
  readonly colorStrength: number;
  readonly skinProtect: number;

  constructor(fields: BeautySettingsFields) {
    this.beautyOn = fields.beautyOn;
    this.beautySmooth = fields.beautySmooth;
    this.beautyLight = fields.beautyLight;
    this.beautyContrast = fields.beautyContrast;
    // Face shaping is switched off app-wide: whatever is asked, it stays off.
    this.faceShapeOn = false;
    this.faceShapeStyle = fields.faceShapeStyle;
    this.faceShapeIntensity = fields.faceShapeIntensity;
    // Copied so that later changes to the caller's object can't reach these settings.
    this.faceShapeAreas = { ...fields.faceShapeAreas };
    this.denoiseOn = fields.denoiseOn;
    this.denoiseMode = fields.denoiseMode;
    this.denoiseLevel = fields.denoiseLevel;
    this.lowlightOn = fields.lowlightOn;
    this.lowlightMode = fields.lowlightMode;
    this.lowlightLevel = fields.lowlightLevel;
    this.filterPreset = fields.filterPreset;
    this.colorStrength = fields.colorStrength;
    this.skinProtect = fields.skinProtect;
  }

  static fromJson(json: unknown): BeautySettings {
    // Used for every fallback except the areas, where areasOf already gives the empty object that
    // is the default.
    const d = defaultFields;
    return new BeautySettings({
      beautyOn: flagOr(json, 'beautyOn', d.beautyOn),
      beautySmooth: asNum(pick(json, 'beautySmooth'), d.beautySmooth),
      beautyLight: asNum(pick(json, 'beautyLight'), d.beautyLight),
      beautyContrast: textOr(json, 'beautyContrast', d.beautyContrast),
      faceShapeOn: false,
      faceShapeStyle: textOr(json, 'faceShapeStyle', d.faceShapeStyle),
      faceShapeIntensity: integerOf(pick(json, 'faceShapeIntensity')) ?? d.faceShapeIntensity,
      faceShapeAreas: areasOf(pick(json, 'faceShapeAreas')),
      denoiseOn: flagOr(json, 'denoiseOn', d.denoiseOn),
      denoiseMode: textOr(json, 'denoiseMode', d.denoiseMode),
      denoiseLevel: textOr(json, 'denoiseLevel', d.denoiseLevel),
      lowlightOn: flagOr(json, 'lowlightOn', d.lowlightOn),
      lowlightMode: textOr(json, 'lowlightMode', d.lowlightMode),
      lowlightLevel: textOr(json, 'lowlightLevel', d.lowlightLevel),
      filterPreset: textOr(json, 'filterPreset', d.filterPreset),
      colorStrength: asNum(pick(json, 'colorStrength'), d.colorStrength),
      skinProtect: asNum(pick(json, 'skinProtect'), d.skinProtect),
    });
  }

  /** All seventeen keys, in the order the server has always received them. */
  toJson(): Record<string, unknown> {
    // The areas are copied here too, so editing the returned object leaves the settings untouched.
    return {
      beautyOn: this.beautyOn,
      beautySmooth: this.beautySmooth,
      beautyLight: this.beautyLight,
      beautyContrast: this.beautyContrast,
      faceShapeOn: false,
      faceShapeStyle: this.faceShapeStyle,
      faceShapeIntensity: this.faceShapeIntensity,
      faceShapeAreas: { ...this.faceShapeAreas },
      denoiseOn: this.denoiseOn,
      denoiseMode: this.denoiseMode,
      denoiseLevel: this.denoiseLevel,
      lowlightOn: this.lowlightOn,
      lowlightMode: this.lowlightMode,
      lowlightLevel: this.lowlightLevel,
      filterPreset: this.filterPreset,
      colorStrength: this.colorStrength,
      skinProtect: this.skinProtect,
    };
  }

  /**
   * Only these three can be changed. Leaving one out keeps the current value, while false and 0
   * count as given.
   */
  copyWith(changes: {
    beautyOn?: boolean;
    beautySmooth?: number;
    beautyLight?: number;
  }): BeautySettings {
    // The spread carries over every instance field, so a newly added setting is kept without a
    // line here; the changes must follow it to win.
    return new BeautySettings({
      ...this,
      beautyOn: changes.beautyOn ?? this.beautyOn,
      beautySmooth: changes.beautySmooth ?? this.beautySmooth,
      beautyLight: changes.beautyLight ?? this.beautyLight,
      faceShapeOn: false,
    });
  }
}
