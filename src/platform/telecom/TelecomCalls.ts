/** Where a call the framework carries stands, as far as this context knows. */
export type TelecomCallPhase = 'ringing' | 'answered' | 'active';

export interface TelecomCall {
  readonly callId: string;
  /** The framework wants a UUID per connection; the app's call ids are not UUIDs. */
  readonly uuid: string;
  /** The payload text the ring was reported with, handed back on an answer. */
  readonly payloadJson: string;
  /** "video" or "audio": which ring channel sounds it. */
  readonly callType: string;
  phase: TelecomCallPhase;
  /** The app's ring notification is sounding for this call. */
  sounding: boolean;
  ringTimer: ReturnType<typeof setTimeout> | null;
}

const CAP = 32;

/**
 * The calls handed to the framework, by call id and by connection UUID. Calls leave when they
 * end; the cap only keeps a leak (an end nobody reported) bounded.
 */
export class TelecomCalls {
  private readonly byId = new Map<string, TelecomCall>();
  private readonly idOfUuid = new Map<string, string>();

  add(call: TelecomCall): void {
    this.remove(call.callId);
    this.byId.set(call.callId, call);
    this.idOfUuid.set(call.uuid.toLowerCase(), call.callId);
    while (this.byId.size > CAP) this.remove(this.byId.keys().next().value!);
  }

  byCallId(callId: string): TelecomCall | null {
    return this.byId.get(callId) ?? null;
  }

  byUuid(uuid: unknown): TelecomCall | null {
    if (typeof uuid !== 'string') return null;
    const callId = this.idOfUuid.get(uuid.trim().toLowerCase());
    return callId === undefined ? null : this.byCallId(callId);
  }

  /** Forgets the call (stopping its ring limit); answers what was known of it. */
  remove(callId: string): TelecomCall | null {
    const call = this.byId.get(callId);
    if (!call) return null;
    if (call.ringTimer !== null) clearTimeout(call.ringTimer);
    call.ringTimer = null;
    this.byId.delete(callId);
    this.idOfUuid.delete(call.uuid.toLowerCase());
    return call;
  }

  clear(): void {
    for (const callId of [...this.byId.keys()]) this.remove(callId);
  }
}
