import { clampUnit } from '@/utils/clampUnit';

import type { BeautySettings } from './BeautySettings';
import { GpuBeautyLevels } from './GpuBeautyLevels';

/**
 * The filter levels of the settings, each held to 0..1: smoothing and whitening while the filter
 * is on, all six at 0 while it is off. Settings stored by older clients may lie outside the range.
 */
export function clampedBeautyLevels(settings: BeautySettings): GpuBeautyLevels {
  if (!settings.beautyOn) return GpuBeautyLevels.zero;
  return new GpuBeautyLevels({
    smooth: clampUnit(settings.beautySmooth),
    whiten: clampUnit(settings.beautyLight),
    faceSlim: 0,
    eyeZoom: 0,
    lipstick: 0,
    blusher: 0,
  });
}
