import { sanitizeUtf16 } from '@/utils/sanitizeUtf16';
import { textForm } from '@/utils/textForm';

type Payload = Readonly<Record<string, unknown>>;

/** The payload's "callerName" ("Call" when absent), trimmed, without broken surrogates. */
export function inCallCallerName(payload: Payload): string {
  const value = payload.callerName;
  return value === undefined ? 'Call' : sanitizeUtf16(textForm(value)).trim();
}

/** The payload's "callerImage", trimmed; "" when absent. */
export function inCallCallerImage(payload: Payload): string {
  return textForm(payload.callerImage).trim();
}
