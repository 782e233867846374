import { pick, strictBool } from '@/utils/json';

import { asRemoteText } from './appDetailsReaders';

/** One country of the app details that a host may choose. */
export class AppCountryOption {
  private constructor(
    readonly name: string,
    readonly code2Digit: string,
    readonly code3Digit: string,
    readonly enabled: boolean,
    readonly popular: boolean,
  ) {}

  /** Codes and name trimmed, "" when absent; only JSON booleans count for the two flags. */
  static fromJson(json: unknown): AppCountryOption {
    return new AppCountryOption(
      asRemoteText(pick(json, 'name')),
      asRemoteText(pick(json, 'code2Digit')),
      asRemoteText(pick(json, 'code3Digit')),
      // A country the panel never switched off is on.
      strictBool(json, 'enabled', true),
      strictBool(json, 'popular', false),
    );
  }
}
