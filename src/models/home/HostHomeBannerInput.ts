import { asMap, pick, type JsonMap } from '@/utils/json';

import { HostHomeBannerInputOption } from './HostHomeBannerInputOption';
import { homeFlag, homeInt, homeText } from './homeJson';

function optionsOf(value: unknown): readonly HostHomeBannerInputOption[] {
  if (!Array.isArray(value)) return [];
  const options: HostHomeBannerInputOption[] = [];
  for (const element of value) {
    const json = asMap(element);
    if (json !== null) options.push(HostHomeBannerInputOption.fromJson(json));
  }
  return options;
}

/** The question a banner may ask: a text answer or a poll. */
export class HostHomeBannerInput {
  constructor(
    readonly enabled: boolean,
    /** "none", "text", a poll type …; compared trimmed and lower-cased. */
    readonly type: string,
    readonly prompt: string,
    readonly placeholder: string,
    readonly submitLabel: string,
    readonly maxSelections: number,
    readonly options: readonly HostHomeBannerInputOption[],
  ) {}

  static fromJson(json: JsonMap): HostHomeBannerInput {
    return new HostHomeBannerInput(
      homeFlag(json.enabled),
      homeText(pick(json, ['type', 'inputType', 'input_type']), 'none'),
      homeText(json.prompt),
      homeText(json.placeholder),
      homeText(pick(json, ['submitLabel', 'submit_label']), 'Submit'),
      homeInt(json.maxSelections, 1),
      optionsOf(pick(json, ['options', 'pollOptions', 'poll_options'])),
    );
  }

  /** The banner asks something: enabled, and of a type other than "none". */
  get asksQuestion(): boolean {
    return this.enabled && this.type.trim().toLowerCase() !== 'none';
  }
}
