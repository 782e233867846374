import { CallVideoTier } from './CallVideoTier';

/**
 * The tier of a received frame size, lowered when the bitrate cannot carry it (an upscaled or
 * starved stream shows big frames that are no sharper).
 */
export function callVideoTierOf(
  shortSide: number | null | undefined,
  kbps: number | null | undefined,
): CallVideoTier {
  if (shortSide === null || shortSide === undefined || !(shortSide > 0)) return CallVideoTier.none;
  let tier: CallVideoTier;
  if (shortSide < 340) tier = CallVideoTier.low;
  else if (shortSide < 700) tier = CallVideoTier.sd;
  else if (shortSide < 1000) tier = CallVideoTier.hd;
  else tier = CallVideoTier.fhd;
  const known = kbps !== null && kbps !== undefined;
  if (tier === CallVideoTier.fhd && known && kbps < 1500) tier = CallVideoTier.hd;
  if (tier === CallVideoTier.hd && known && kbps < 800) tier = CallVideoTier.sd;
  return tier;
}
