/**
 * A payload as it goes into a log line: text as it came, anything else as JSON. The line then
 * passes the logger's redaction, which masks the media tokens of call payloads inside it.
 */
export function describePayload(payload: unknown): string {
  if (typeof payload === 'string') return payload;
  if (payload === undefined) return 'null';
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}
