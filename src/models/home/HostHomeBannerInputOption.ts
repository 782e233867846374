/*
 * Reads a poll option's key and label as text; an option without a key stays, with an empty one.
 */
import type { JsonMap } from '@/utils/json';

import { homeText } from './homeJson';

/** One choice of a banner's poll. */
export class HostHomeBannerInputOption {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonMap): HostHomeBannerInputOption {
    return new HostHomeBannerInputOption(homeText(json.key), homeText(json.label));
  }
}
