import type { HttpResponse } from '@/platform/http/HttpTransport';
import { asMap, trimmedText, text, type JsonMap } from '@/utils/json';
import { isoFieldsToDate, parseIsoDateTime } from '@/utils/parseIsoDateTime';

const codeSuffix = '_RESTRICTED';
const defaultMessage = 'This action has been restricted.';

const titles: Record<string, string> = {
  CALLS_RESTRICTED: 'Calls restricted',
  MESSAGING_RESTRICTED: 'Messaging restricted',
  LIVE_RESTRICTED: 'Live restricted',
  WITHDRAWAL_RESTRICTED: 'Withdrawals restricted',
};

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function parseUntil(map: JsonMap): Date | null {
  const fields = parseIsoDateTime(trimmedText(map, 'restrictedUntil'));
  return fields === null ? null : isoFieldsToDate(fields);
}

/**
 * Moderation has restricted one of the host's features (calls, messaging, live, withdrawals). The
 * server says so as an HTTP 403 or as a socket event, with a code ending in "_RESTRICTED"; both
 * become this one failure, which screens show with `showRestrictionDialog`.
 */
export class RestrictedException extends Error {
  override readonly name = 'RestrictedException';

  constructor(
    /** The server's code, such as "CALLS_RESTRICTED". */
    readonly code: string,
    message: string = defaultMessage,
    /** When the restriction lifts by itself; null while an admin must lift it. */
    readonly restrictedUntil: Date | null = null,
  ) {
    super(message);
  }

  /** A restriction from a 403 reply whose JSON body carries a restriction code; else null. */
  static tryParse(response: HttpResponse): RestrictedException | null {
    if (response.status !== 403) return null;
    let body: unknown;
    try {
      body = JSON.parse(response.bodyText);
    } catch {
      return null;
    }
    return RestrictedException.fromSocketPayload(body);
  }

  /** A restriction from a socket event's payload map; null when its code is not a restriction. */
  static fromSocketPayload(payload: unknown): RestrictedException | null {
    const map = asMap(payload);
    if (map === null) return null;
    const code = text(map, 'code');
    if (!code.endsWith(codeSuffix)) return null;
    return new RestrictedException(code, text(map, 'message', defaultMessage), parseUntil(map));
  }

  /** The dialog's title for the code. */
  get title(): string {
    return titles[this.code] ?? 'Action restricted';
  }

  /** How long it lasts, for the dialog: the end date in the phone's own time zone. */
  get durationText(): string {
    const until = this.restrictedUntil;
    if (until === null) return 'This restriction stays until an admin lifts it.';
    return `This lifts automatically on ${until.getDate()} ${months[until.getMonth()]} ${until.getFullYear()}.`;
  }
}
