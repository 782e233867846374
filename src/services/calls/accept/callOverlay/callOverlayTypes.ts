/** A ring's payload map as the incoming surfaces hold it. */
export type IncomingCallPayload = Readonly<Record<string, unknown>>;

/** The calling view, as far as these flows need it. */
export interface CallViewContext {
  /** Whether it is still on screen. */
  readonly mounted: boolean;
  /** The name of the route that holds the view, when it is a named route. */
  readonly viewRouteName?: string | null;
}

export interface AcceptIncomingOptions {
  /** True when the accept starts, false when it ends without success. */
  onBusy?: (busy: boolean) => void;
  /** The ring's own read of the required permissions, for the gate (see `UnifiedGateRequest`). */
  requiredPermissions?: Promise<boolean>;
}

/** What a minimised call's card is given besides its payload; each is stored only when given. */
export interface ActiveCardOptions {
  micMuted?: boolean;
  /** Ends the call the in-call screen's own way. */
  onEnd?: (() => void) | null;
  onToggleMute?: (() => void) | null;
}

export interface ShowActiveOptions extends ActiveCardOptions {
  /** Shows the card even while a call screen is on top (the minimise itself is leaving it). */
  allowWhileOnCallRoute?: boolean;
}
