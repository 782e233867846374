import type { BeautySettings } from '@/models/media/BeautySettings';

export interface BeautyPreset {
  label: string;
  beautyOn: boolean;
  beautySmooth: number;
  beautyLight: number;
}

/** The one-tap looks of the beauty page, in the order the chips show them. */
export const beautyPresets: readonly BeautyPreset[] = [
  { label: 'Off', beautyOn: false, beautySmooth: 0, beautyLight: 0 },
  { label: 'Natural', beautyOn: true, beautySmooth: 0.55, beautyLight: 0.25 },
  { label: 'Glam', beautyOn: true, beautySmooth: 0.85, beautyLight: 0.55 },
];

// Slider positions rarely land on a preset exactly; this near counts as the preset. The slack
// absorbs binary rounding, so that 0.87 counts as near 0.85 just as 0.83 does.
const nearPreset = 0.02 + 1e-9;

/**
 * Whether the settings show as this preset: the switched-off preset whenever the filter is off,
 * whatever the levels; a switched-on one while both levels are near its own.
 */
export function isBeautyPresetSelected(preset: BeautyPreset, settings: BeautySettings): boolean {
  if (!preset.beautyOn) return !settings.beautyOn;
  return (
    settings.beautyOn &&
    Math.abs(settings.beautySmooth - preset.beautySmooth) <= nearPreset &&
    Math.abs(settings.beautyLight - preset.beautyLight) <= nearPreset
  );
}
