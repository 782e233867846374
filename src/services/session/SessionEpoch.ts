const initialState = () => ({
  /** Advances when a logout has torn the session down: what started before belongs to it. */
  epoch: 0,
  /** A logout is tearing the session down. */
  ending: false,
});

let state = initialState();

/**
 * Which sign-in session a piece of work belongs to. A request takes the current epoch when it
 * starts; a 401 that comes back for an epoch that is over (or while the logout runs) says
 * nothing about the session the app holds now, so it neither refreshes nor logs out again. A
 * request that starts while the logout runs (the chain's own, or one a screen fired meanwhile)
 * belongs to the session being torn down.
 * Per execution context, like the logout it follows.
 */
export class SessionEpoch {
  static get current(): number {
    return state.epoch;
  }

  /** A logout is running in this context. */
  static get ending(): boolean {
    return state.ending;
  }

  /** The session `epoch` is still the one in place and nobody is tearing it down. */
  static isCurrent(epoch: number): boolean {
    return !state.ending && epoch === state.epoch;
  }

  /** The logout starts; work started from now until it ends still belongs to this session. */
  static beginEnding(): void {
    state.ending = true;
  }

  /** The session is gone: the next one (after a sign-in) starts with a new epoch. */
  static endEnding(): void {
    state.epoch += 1;
    state.ending = false;
  }

  /** A fresh process (tests). */
  static reset(): void {
    state = initialState();
  }
}
