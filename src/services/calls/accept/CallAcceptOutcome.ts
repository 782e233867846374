/** How the server answered a REST accept. */
export enum CallAcceptKind {
  accepted = 'accepted',
  ended = 'ended',
  rejected = 'rejected',
  unavailable = 'unavailable',
  error = 'error',
}

/** The credentials object of an accept reply, as the server sent it. */
export type CallCredentials = Readonly<Record<string, unknown>>;

/**
 * The result of a REST accept. The call having ended, been taken or the feature being off are
 * answers, not errors, so they come back here instead of being thrown.
 */
export class CallAcceptOutcome {
  private constructor(
    readonly kind: CallAcceptKind,
    /** Only for `accepted`: a copy of the reply's "credentials" object, when it held one. */
    readonly credentials: CallCredentials | null = null,
    /** Only for `ended`: the server's reason, "" when it gave none. */
    readonly endReason: string | null = null,
    /** For `rejected` the server's code, for `error` what went wrong. */
    readonly error: string | null = null,
  ) {}

  static accepted(credentials: CallCredentials | null): CallAcceptOutcome {
    return new CallAcceptOutcome(
      CallAcceptKind.accepted,
      credentials === null ? null : { ...credentials },
    );
  }

  static ended(endReason: string): CallAcceptOutcome {
    return new CallAcceptOutcome(CallAcceptKind.ended, null, endReason);
  }

  static rejected(errorCode: string): CallAcceptOutcome {
    return new CallAcceptOutcome(CallAcceptKind.rejected, null, null, errorCode);
  }

  static unavailable(): CallAcceptOutcome {
    return new CallAcceptOutcome(CallAcceptKind.unavailable);
  }

  static error(message: string): CallAcceptOutcome {
    return new CallAcceptOutcome(CallAcceptKind.error, null, null, message);
  }

  /** "CallAcceptKind.accepted": how log lines name a kind. */
  static kindName(kind: CallAcceptKind): string {
    return `CallAcceptKind.${kind}`;
  }

  /** An empty credentials object cannot open a call: only one with entries counts. */
  get hasCredentials(): boolean {
    return this.credentials !== null && Object.keys(this.credentials).length > 0;
  }
}
