import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';
import { asMap, pick, type JsonMap } from '@/utils/json';

import { HostHomeBannerInput } from './HostHomeBannerInput';
import { HostHomeBannerResponse } from './HostHomeBannerResponse';
import { homeObject, homeText } from './homeJson';

function endAtOf(value: unknown): { at: Date; zoned: boolean } | null {
  const text = homeText(value).trim();
  if (text === '') return null;
  const fields = parseIsoDateTime(text);
  return fields === null
    ? null
    : { at: isoFieldsToDate(fields), zoned: fields.offsetMinutes !== null };
}

function textOf(json: JsonMap, keys: readonly string[], def = ''): string {
  return homeText(pick(json, keys), def);
}

/** One server-driven banner of the dashboard, with its call to action and its question. */
export class HostHomeBanner {
  constructor(
    readonly id: string,
    readonly bannerCode: string,
    readonly bannerStyle: string,
    readonly title: string,
    readonly subtitle: string,
    readonly imageUrl: string,
    readonly videoUrl: string,
    readonly bannerInput: HostHomeBannerInput,
    readonly bannerResponse: HostHomeBannerResponse | null,
    readonly ctaText: string,
    /** What a tap does ("go_live", "external_url" …); "none" when the server gives nothing. */
    readonly ctaType: string,
    readonly ctaValue: string,
    /** Hex colour text. */
    readonly backgroundColor: string,
    /** Hex colour text. */
    readonly textColor: string,
    readonly endAt: Date | null,
    /**
     * Whether `endAt` was written with a zone ("Z", "+05:30"): its calendar day is then the UTC
     * day; without one it is the day as written, read in the phone's own time.
     */
    readonly endAtHasZone = false,
  ) {}

  static fromJson(json: JsonMap): HostHomeBanner {
    const endAt = endAtOf(pick(json, ['endAt', 'end_at']));
    const response = asMap(pick(json, ['bannerResponse', 'banner_response']));
    return new HostHomeBanner(
      textOf(json, ['id', '_id']),
      textOf(json, ['bannerCode', 'banner_code']),
      textOf(json, ['bannerStyle', 'banner_style'], 'standard'),
      textOf(json, ['title']),
      textOf(json, ['subtitle', 'sub_title', 'description']),
      textOf(json, ['imageUrl', 'image_url', 'image', 'mediaUrl']),
      textOf(json, ['videoUrl', 'video_url', 'video']),
      HostHomeBannerInput.fromJson(homeObject(pick(json, ['bannerInput', 'banner_input']))),
      response === null ? null : HostHomeBannerResponse.fromJson(response),
      textOf(json, ['ctaText', 'cta_text']),
      textOf(json, ['ctaType', 'cta_type'], 'none'),
      textOf(json, ['ctaValue', 'cta_value']),
      textOf(json, ['backgroundColor', 'background_color'], '#5B5BD6'),
      textOf(json, ['textColor', 'text_color'], '#FFFFFF'),
      endAt?.at ?? null,
      endAt?.zoned ?? false,
    );
  }

  /**
   * The banners of a reply: an array as it is, or the "items", else "data", else "banners" of
   * an object. Object elements only, in order; anything else gives none.
   */
  static listFromJson(value: unknown): readonly HostHomeBanner[] {
    const source = Array.isArray(value) ? value : pick(value, ['items', 'data', 'banners']);
    if (!Array.isArray(source) || source.length === 0) return Object.freeze([]);
    const banners: HostHomeBanner[] = [];
    for (const element of source) {
      const json = asMap(element);
      if (json !== null) banners.push(HostHomeBanner.fromJson(json));
    }
    return Object.freeze(banners);
  }
}
