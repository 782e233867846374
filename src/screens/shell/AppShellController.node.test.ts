/*
 * Checks the process-wide shell controller without rendering anything: tab clamping, the reload
 * counter, the queue behind the prompt hold and the count of mounted shells. The tests drive the
 * static methods or write the notifiers directly, then read values, notification counts or the
 * order of calls. The four notifiers are shared by all tests, so each test starts from a reset.
 * Everything here runs synchronously, so results are read right after the call with no waiting.
 */
import { AppShellController } from './AppShellController';

// reset() puts new notifiers in place of the old ones, which also drops the listeners of the
// previous test. A notifier fetched before the reset is no longer the one the controller writes
// to.
beforeEach(() => AppShellController.reset());

/** Counts the notifications of a notifier from now on. */
function heard(notifier: { addListener(fn: () => void): () => void }): { count: number } {
  const counter = { count: 0 };
  notifier.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

describe('setTab', () => {
  it.each([
    [-3, 0],
    [0, 0],
    [2, 2],
    [4, 4],
    [9, 4],
    [2.7, 2],
    [Number.NaN, 0],
  ])('setTab(%p) shows tab %p', (asked, shown) => {
    AppShellController.setTab(asked);

    expect(AppShellController.tabIndex.value).toBe(shown);
  });

  it('notifies only when the tab changes', () => {
    AppShellController.setTab(2);
    const tab = heard(AppShellController.tabIndex);

    AppShellController.setTab(2);
    AppShellController.setTab(1);
    AppShellController.setTab(1);
    // Clamps to 0 while tab 1 shows, so this is the second change after 2 to 1.
    AppShellController.setTab(-5);
    // Clamped onto the tab already shown: no change.
    AppShellController.setTab(-1);

    expect(tab.count).toBe(2);
  });
});

describe('home refresh', () => {
  it('notifies on every request, also twice in a row', () => {
    const ticks = heard(AppShellController.homeRefreshTick);

    AppShellController.requestHomeRefresh();
    AppShellController.requestHomeRefresh();

    expect(ticks.count).toBe(2);
    expect(AppShellController.homeRefreshTick.value).toBe(2);
  });

  it('openHome on the home tab reloads it without a tab change', () => {
    const tab = heard(AppShellController.tabIndex);
    const ticks = heard(AppShellController.homeRefreshTick);

    AppShellController.openHome();

    expect(tab.count).toBe(0);
    expect(ticks.count).toBe(1);
  });

  it('openHome switches to home before it asks for the reload', () => {
    // Done before the listeners are added, so the recorded order holds just what openHome()
    // causes.
    AppShellController.setTab(3);
    const order: string[] = [];
    AppShellController.tabIndex.addListener(() =>
      order.push(`tab ${AppShellController.tabIndex.value}`),
    );
    AppShellController.homeRefreshTick.addListener(() => order.push('refresh'));

    AppShellController.openHome();

    expect(order).toEqual(['tab 0', 'refresh']);
  });
});

describe('runWhenPromptsAllowed', () => {
  // A function, because reset() replaces the notifier before each test; one stored while the
  // describe block is built would be stale.
  const hold = () => AppShellController.holdFirstLaunchPrompts;

  it('runs at once, before returning, while nothing holds prompts back', () => {
    const ran: string[] = [];

    AppShellController.runWhenPromptsAllowed(() => ran.push('prompt'));
    ran.push('returned');

    expect(ran).toEqual(['prompt', 'returned']);
  });

  it('runs queued work once each, in registration order, on the release', () => {
    hold().value = true;
    const ran: string[] = [];
    AppShellController.runWhenPromptsAllowed(() => ran.push('language'));
    AppShellController.runWhenPromptsAllowed(() => ran.push('playlist'));
    AppShellController.runWhenPromptsAllowed(() => ran.push('permission gate'));
    expect(ran).toEqual([]);

    hold().value = false;
    expect(ran).toEqual(['language', 'playlist', 'permission gate']);

    // A second hold and release finds no one waiting, since each listener removes itself before it
    // runs its callback.
    hold().value = true;
    hold().value = false;
    expect(ran).toEqual(['language', 'playlist', 'permission gate']);
  });

  it('keeps waiting through a hold that is set again before any release', () => {
    hold().value = true;
    const ran: string[] = [];
    AppShellController.runWhenPromptsAllowed(() => ran.push('prompt'));

    hold().value = true;
    expect(ran).toEqual([]);

    hold().value = false;
    expect(ran).toEqual(['prompt']);
  });

  it('a prompt that throws does not keep the later ones from running', () => {
    hold().value = true;
    const ran: string[] = [];
    AppShellController.runWhenPromptsAllowed(() => {
      throw new Error('dialog failed');
    });
    AppShellController.runWhenPromptsAllowed(() => ran.push('next'));

    // runWhenPromptsAllowed catches nothing itself, so this relies on the notifier to go on to the
    // next listener and not to throw out of the assignment.
    hold().value = false;

    expect(ran).toEqual(['next']);
  });
});

describe('mounted shells', () => {
  it('counts each shell once, however often it leaves', () => {
    const first = AppShellController.registerMountedShell();
    const second = AppShellController.registerMountedShell();
    expect(AppShellController.mountedShells.value).toBe(2);

    second();
    // The second call must not count again: the total goes from 2 to 1 and stays there, leaving
    // the first shell registered.
    second();

    expect(AppShellController.mountedShells.value).toBe(1);
    first();
    expect(AppShellController.mountedShells.value).toBe(0);
  });
});
