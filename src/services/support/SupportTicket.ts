import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** A whole number written as such: 3 and "3" count, 3.5, "3.5", "3.0" and words give 0. */
function wholeNumber(value: unknown): number {
  const form = textForm(value);
  if (!/^[+-]?\d+$/.test(form)) return 0;
  const parsed = Number(form);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** One of the host's support tickets as the ticket list gives it. */
export class SupportTicket {
  constructor(
    readonly id: string,
    readonly status: string,
    readonly lastMessagePreview: string,
    readonly unreadPrincipalCount: number,
  ) {}

  static fromJson(json: unknown): SupportTicket {
    const map = asMap(json) ?? {};
    return new SupportTicket(
      textForm(map._id),
      textForm(map.status),
      textForm(map.lastMessagePreview),
      wholeNumber(map.unreadPrincipalCount),
    );
  }
}
