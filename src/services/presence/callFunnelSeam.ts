/** Text keys and text values, as the funnel stores an event's details. */
export type CallFunnelMeta = Readonly<Record<string, string>>;

/**
 * Where the availability check, the ring surface and the telecom bridge record their call funnel
 * steps. The call funnel is not part of the app yet, so a record goes nowhere; `CallFunnelService` takes the slot over
 * (`callFunnelSeam.record = (callId, step, meta) => CallFunnelService.instance.record(…)`) when
 * it lands.
 */
interface CallFunnelSeam {
  /** Immediate; never throws on purpose, but callers still guard it. */
  record(callId: string, step: string, meta?: CallFunnelMeta): void;
  /** Back to recording nothing (tests). */
  reset(): void;
}

const noCallFunnel = {
  record: (_callId: string, _step: string, _meta?: CallFunnelMeta): void => {},
};

export const callFunnelSeam: CallFunnelSeam = {
  ...noCallFunnel,
  reset() {
    Object.assign(callFunnelSeam, noCallFunnel);
  },
};
