import type { BeautySettings } from './BeautySettings';
import { GpuBeautyLevels } from './GpuBeautyLevels';

/**
 * The filter levels for the host's settings, the one rule every camera screen applies. Only
 * smoothing and brightening are sent; the values pass as stored (no clamping), since the native
 * filter decides what levels beyond 0..1 mean.
 */
export function beautyToGpu(settings: BeautySettings): GpuBeautyLevels {
  if (!settings.beautyOn) return GpuBeautyLevels.zero;
  return new GpuBeautyLevels({
    smooth: settings.beautySmooth,
    whiten: settings.beautyLight,
    faceSlim: 0,
    eyeZoom: 0,
    lipstick: 0,
    blusher: 0,
  });
}
