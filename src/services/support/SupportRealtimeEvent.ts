/** The server's support events, by their socket event names. */
export type SupportRealtimeEventType =
  'SUPPORT.TICKET_CREATED' | 'SUPPORT.TICKET_UPDATED' | 'SUPPORT.MESSAGE_CREATED';

/** One support event for the support ticket screen: which event, and its (never empty) map. */
export class SupportRealtimeEvent {
  readonly type: SupportRealtimeEventType;
  readonly payload: Readonly<Record<string, unknown>>;

  constructor(type: SupportRealtimeEventType, payload: Record<string, unknown>) {
    this.type = type;
    this.payload = Object.freeze({ ...payload });
    Object.freeze(this);
  }
}
