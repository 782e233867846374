/** Text keys and text values, as the funnel stores an event's details. */
export type CallFunnelMeta = Readonly<Record<string, string>>;

/**
 * Where the socket's ring handlers, the availability check, the ring surface and the telecom
 * bridge record their call funnel steps. They stay on this slot because the socket session
 * imports them, and `CallFunnelService` reaches the socket session through the HTTP client:
 * `installCallFunnel()` points the slot at the service when the app starts. Screens import
 * `CallFunnelService` directly.
 */
interface CallFunnelSeam {
  /** Immediate; never throws on purpose, but callers still guard it. */
  record(
    callId: string,
    step: string,
    meta?: CallFunnelMeta,
    ok?: boolean,
    reason?: string | null,
  ): void;
  /** Back to recording nothing (tests). */
  reset(): void;
}

const noCallFunnel = {
  record: (
    _callId: string,
    _step: string,
    _meta?: CallFunnelMeta,
    _ok?: boolean,
    _reason?: string | null,
  ): void => {},
};

export const callFunnelSeam: CallFunnelSeam = {
  ...noCallFunnel,
  reset() {
    Object.assign(callFunnelSeam, noCallFunnel);
  },
};
