type Resolver = () => boolean;

const alwaysOn: Resolver = () => true;

const state = {
  resolver: alwaysOn,
};

/**
 * Answers, at each new connection, whether the pinned hosts' keys are checked. On until the
 * pinning service installs its flag: a client made before the flag is read must fail closed.
 */
export const PinningResolver = {
  isOn(): boolean {
    try {
      return state.resolver();
    } catch {
      return true;
    }
  },

  /** null puts back the answer "on". */
  set(resolver: Resolver | null): void {
    state.resolver = resolver ?? alwaysOn;
  },

  reset(): void {
    state.resolver = alwaysOn;
  },
};
