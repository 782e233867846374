/*
 * Checks which preset chips count as selected for given beauty levels, mainly at the edge of the
 * allowed distance from a preset.
 */
import { BeautySettings } from '@/models/media/BeautySettings';

import { beautyPresets, isBeautyPresetSelected } from './beautyPresets';

/**
 * Returns the labels of all matching presets, not just the first, so a case also fails if two
 * presets match at once.
 */
const selected = (beautySmooth: number, beautyLight: number, beautyOn = true) => {
  const settings = BeautySettings.defaults.copyWith({ beautyOn, beautySmooth, beautyLight });
  return beautyPresets
    .filter((preset) => isBeautyPresetSelected(preset, settings))
    .map((preset) => preset.label);
};

describe('isBeautyPresetSelected', () => {
  // On smoothing, 0.87 - 0.85 is 0.02 and still matches, while 0.871 - 0.85 is 0.021 and does not.
  // One level out of range is enough to lose the preset.
  it.each<[number, number, string[]]>([
    // Exactly 0.02 from "Glam" (0.85 / 0.55), above and below on each level.
    [0.87, 0.53, ['Glam']],
    [0.83, 0.57, ['Glam']],
    [0.87, 0.57, ['Glam']],
    [0.83, 0.53, ['Glam']],
    // Exactly 0.02 from "Natural" (0.55 / 0.25).
    [0.57, 0.27, ['Natural']],
    [0.53, 0.23, ['Natural']],
    [0.57, 0.23, ['Natural']],
    [0.53, 0.27, ['Natural']],
    // 0.021 away on one level is no longer the preset.
    [0.871, 0.55, []],
    [0.829, 0.55, []],
    [0.85, 0.571, []],
    [0.85, 0.529, []],
    [0.571, 0.25, []],
    [0.529, 0.25, []],
    [0.55, 0.271, []],
    [0.55, 0.229, []],
  ])('smoothing %p and whitening %p select %p', (smooth, light, labels) => {
    expect(selected(smooth, light)).toEqual(labels);
  });

  // With the filter on, the same levels select "Glam", as the first case above shows.
  it('selects only "Off" while the filter is off, even at a preset\'s levels', () => {
    expect(selected(0.87, 0.53, false)).toEqual(['Off']);
  });
});
