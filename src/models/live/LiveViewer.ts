import { asMap, asText } from '@/utils/json';

/** One viewer of the running live, as the viewer list gives it. */
export class LiveViewer {
  constructor(
    readonly userId: string,
    /** May be empty. */
    readonly name: string,
    /** Picture URL; may be empty. */
    readonly image: string,
    /** Country label; may be empty. */
    readonly country: string,
  ) {}

  /** Each key's text form as sent (42 gives "42"), untrimmed; absent or null gives "". */
  static fromJson(json: unknown): LiveViewer {
    const map = asMap(json) ?? {};
    return new LiveViewer(
      asText(map.userId),
      asText(map.name),
      asText(map.image),
      asText(map.country),
    );
  }
}
