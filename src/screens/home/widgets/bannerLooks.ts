import type { HostHomeBanner } from '@/models/home/HostHomeBanner';

/** 0xAARRGGBB. */
export type Argb = number;

export const bannerFallbackBackground: Argb = 0xff5b5bd6;
export const bannerFallbackText: Argb = 0xffffffff;
const deepOrangeAccent: Argb = 0xffff6e40;
const amber: Argb = 0xffffc107;

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A server colour text: "#RRGGBB", "RRGGBB" or "AARRGGBB" (each "#" dropped). Anything else,
 * three-digit forms and colour names among them, gives `fallback`.
 */
export function colorFromHex(text: string, fallback: Argb): Argb {
  let hex = text.trim().replaceAll('#', '');
  if (hex === '') return fallback;
  if (hex.length === 6) hex = `FF${hex}`;
  if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return fallback;
  return Number.parseInt(hex, 16) >>> 0;
}

const channel = (color: Argb, shift: number): number => (color >>> shift) & 0xff;

/** A colour for the views: "rgba(r, g, b, a)". */
export function cssColor(color: Argb): string {
  const alpha = Math.round((channel(color, 24) / 255) * 1000) / 1000;
  return `rgba(${channel(color, 16)}, ${channel(color, 8)}, ${channel(color, 0)}, ${alpha})`;
}

/** `color` with its alpha replaced by `opacity` (0 to 1). */
export function withAlpha(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/** `from` moved `t` of the way towards `to`, alpha included. */
export function blend(from: Argb, to: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = channel(from, shift);
    const value = Math.round(a + (channel(to, shift) - a) * t);
    out = (out | (value << shift)) >>> 0;
  }
  return out >>> 0;
}

export function bannerBackground(banner: HostHomeBanner): Argb {
  return colorFromHex(banner.backgroundColor, bannerFallbackBackground);
}

export function bannerTextColor(banner: HostHomeBanner): Argb {
  return colorFromHex(banner.textColor, bannerFallbackText);
}

/** Top left to bottom right: the background, then towards deep orange, then towards amber. */
export function bannerGradient(banner: HostHomeBanner): readonly [Argb, Argb, Argb] {
  const background = bannerBackground(banner);
  return [
    withAlpha(background, 0.98),
    blend(background, deepOrangeAccent, 0.18),
    blend(background, amber, 0.28),
  ];
}

const lower = (text: string): string => text.trim().toLowerCase();

export const isImageOnly = (banner: HostHomeBanner): boolean =>
  lower(banner.bannerStyle) === 'image_only';

export const hasVideo = (banner: HostHomeBanner): boolean => banner.videoUrl.trim() !== '';

export const hasImage = (banner: HostHomeBanner): boolean => banner.imageUrl.trim() !== '';

export const hasMedia = (banner: HostHomeBanner): boolean => hasImage(banner) || hasVideo(banner);

export const hasCallToAction = (banner: HostHomeBanner): boolean =>
  lower(banner.ctaType) !== 'none' && banner.ctaText.trim() !== '';

export const hasInput = (banner: HostHomeBanner): boolean =>
  banner.bannerInput.enabled && lower(banner.bannerInput.type) !== 'none';

export const isAnswered = (banner: HostHomeBanner): boolean =>
  banner.bannerResponse?.submitted === true;

/** The question button's label: the server's, else "Update" once answered, else "Respond". */
export function inputButtonLabel(banner: HostHomeBanner, t: (key: string) => string): string {
  const label = banner.bannerInput.submitLabel.trim();
  if (label !== '') return label;
  return t(isAnswered(banner) ? 'home.bannerUpdate' : 'home.bannerRespond');
}

/**
 * "7 Mar" for the banner's end. A time written with a zone counts by its UTC day, one written
 * without by the day as written; the phone's zone never moves the day.
 */
export function bannerShortDate(banner: HostHomeBanner): string {
  const at = banner.endAt;
  if (at === null) return '';
  const day = banner.endAtHasZone ? at.getUTCDate() : at.getDate();
  const month = banner.endAtHasZone ? at.getUTCMonth() : at.getMonth();
  return `${day} ${months[month]}`;
}

/** The saved answer as the banner shows it; empty until an answer was submitted. */
export function bannerResponseSummary(banner: HostHomeBanner): string {
  const response = banner.bannerResponse;
  if (response === null || !response.submitted) return '';
  const text = response.textValue.trim();
  if (text !== '') return text;
  if (response.selectedOptionLabels.length > 0) return response.selectedOptionLabels.join(', ');
  return response.selectedOptionKeys.join(', ');
}
