const sources = new Set(['TAP', 'AUTO_ANSWER', 'HEADSET']);
const maxCalls = 20;
const byCallId = new Map<string, string>();

/** How the host answered each recent call; the first answer recorded for a call wins. */
export class CallAnswerSource {
  private constructor() {}

  static mark(callId: string, source: string): void {
    const id = callId.trim();
    const value = source.trim().toUpperCase();
    if (id === '' || !sources.has(value) || byCallId.has(id)) return;
    if (byCallId.size >= maxCalls) {
      const oldest = byCallId.keys().next().value;
      if (oldest !== undefined) byCallId.delete(oldest);
    }
    byCallId.set(id, value);
  }

  /** "TAP", "AUTO_ANSWER", "HEADSET", or "" when nothing is recorded. */
  static of(callId: string): string {
    return byCallId.get(callId.trim()) ?? '';
  }

  static reset(): void {
    byCallId.clear();
  }
}
