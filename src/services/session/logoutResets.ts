/** A clean-up that logout runs for something that lives above the services. */
export interface LogoutReset {
  name: string;
  run: () => unknown;
}

const resets = new Map<string, () => unknown>();

/**
 * The resets of logout's chain for the app-wide notifiers of the root view (the playlist
 * player): they are built above the services, so they register here rather than the logout
 * importing them. Logout runs each as a guarded step, in the order added.
 */
export const logoutResets = {
  /** Adds the reset named `name`, or replaces it. */
  add(name: string, run: () => unknown): void {
    resets.set(name, run);
  },

  get all(): readonly LogoutReset[] {
    return [...resets].map(([name, run]) => ({ name, run }));
  },
};
