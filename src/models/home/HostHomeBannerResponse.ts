/*
 * Reads a saved banner answer from JSON, taking camelCase or snake_case names for all but
 * `submitted`.
 */
import { pick, type JsonMap } from '@/utils/json';

import { homeFlag, homeText, homeTrimmedList } from './homeJson';

/** The host's saved answer to a banner's question. */
export class HostHomeBannerResponse {
  constructor(
    readonly submitted: boolean,
    readonly textValue: string,
    readonly selectedOptionKeys: readonly string[],
    readonly selectedOptionLabels: readonly string[],
  ) {}

  static fromJson(json: JsonMap): HostHomeBannerResponse {
    // Keys and labels are read separately, so nothing here makes the two lists equally long.
    return new HostHomeBannerResponse(
      homeFlag(json.submitted),
      homeText(pick(json, ['textValue', 'text_value'])),
      homeTrimmedList(pick(json, ['selectedOptionKeys', 'selected_option_keys'])),
      homeTrimmedList(pick(json, ['selectedOptionLabels', 'selected_option_labels'])),
    );
  }
}
