import { ValueNotifier } from '@/utils/ValueNotifier';

const firstTab = 0;
const lastTab = 4;

const values = {
  tabIndex: new ValueNotifier(firstTab),
  homeRefreshTick: new ValueNotifier(0),
  holdFirstLaunchPrompts: new ValueNotifier(false),
  mountedShells: new ValueNotifier(0),
};

/**
 * How any code steers the signed-in host's main screen ("/app") without holding it: which of the
 * five tabs shows (0 home, 1 chats, 2 calls, 3 alerts, 4 account), a counter that asks the home
 * tab to reload, and the hold that keeps first-launch prompts back until the first question after
 * the shell opens has been answered. Process-wide and in memory only: signing out keeps them, so
 * the next sign-in opens on the tab last shown.
 */
export class AppShellController {
  private constructor() {}

  /** The tab the shell shows; only 0 to 4 when written through `setTab`. */
  static get tabIndex(): ValueNotifier<number> {
    return values.tabIndex;
  }

  /** Every increment asks the home tab to reload its data. */
  static get homeRefreshTick(): ValueNotifier<number> {
    return values.homeRefreshTick;
  }

  /** While true, prompts that would interrupt the host on arrival wait. */
  static get holdFirstLaunchPrompts(): ValueNotifier<boolean> {
    return values.holdFirstLaunchPrompts;
  }

  /**
   * How many app shells are mounted. The floating call card can push a second "/app" over the
   * first; a home tab that goes away with that second shell must leave the heartbeat to the one
   * still underneath. A shell leaves this count first thing in its teardown, before its tabs are
   * torn down, so a home tab being disposed counts only the other shells.
   */
  static get mountedShells(): ValueNotifier<number> {
    return values.mountedShells;
  }

  /** Shows tab `index`, clamped to 0..4. It does not navigate: callers bring "/app" up. */
  static setTab(index: number): void {
    const clamped = Number.isFinite(index)
      ? Math.min(lastTab, Math.max(firstTab, Math.trunc(index)))
      : firstTab;
    values.tabIndex.value = clamped;
  }

  /** The home tab, reloaded. */
  static openHome(): void {
    AppShellController.setTab(firstTab);
    AppShellController.requestHomeRefresh();
  }

  static requestHomeRefresh(): void {
    values.homeRefreshTick.value += 1;
  }

  /**
   * Runs `callback` now when prompts are allowed; otherwise once, when the hold is next seen
   * released. Callbacks waiting on one release run in the order they were registered, each
   * within the release itself; one that starts asynchronous work does not hold up the next.
   */
  static runWhenPromptsAllowed(callback: () => void): void {
    const hold = values.holdFirstLaunchPrompts;
    if (!hold.value) {
      callback();
      return;
    }
    const remove = hold.addListener(() => {
      if (hold.value) return;
      remove();
      callback();
    });
  }

  /**
   * Registers a mounted shell; the returned function unregisters it (once, however often it is
   * called).
   */
  static registerMountedShell(): () => void {
    values.mountedShells.value += 1;
    let registered = true;
    return () => {
      if (!registered) return;
      registered = false;
      values.mountedShells.value -= 1;
    };
  }

  /**
   * Tests only: fresh values and no listeners. The app itself never resets them, not even on
   * sign-out.
   */
  static reset(): void {
    values.tabIndex = new ValueNotifier(firstTab);
    values.homeRefreshTick = new ValueNotifier(0);
    values.holdFirstLaunchPrompts = new ValueNotifier(false);
    values.mountedShells = new ValueNotifier(0);
  }
}
