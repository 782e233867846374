import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';
import { logger } from '@/utils/logger';

/** The screens that keep the phone's screen on, each under its own keep-awake tag. */
export type ScreenWakeLockHolder = 'live' | 'call';

const tags: Record<ScreenWakeLockHolder, string> = { live: 'quillet.live', call: 'quillet.call' };
const holders = Object.keys(tags) as ScreenWakeLockHolder[];

// expo-keep-awake keeps its tags in one manager for the life of the process, but the
// keep-screen-on flag on the window of whichever activity is current: `activate` sets the flag
// only when no tag at all is held, `deactivate` clears it only when its tag is the last one, and
// both throw without an activity (`deactivate` before it removes the tag). Nothing reads the
// flag back, so this mirrors what the manager holds and what it did to the current window.
const state = {
  /** Holders that want the screen on now. */
  wanted: new Set<ScreenWakeLockHolder>(),
  /** Tags the manager holds, as far as its answers tell. */
  held: new Set<string>(),
  /** Holders whose release failed: their tag may still be held, blocking the flag for others. */
  unreleased: new Set<ScreenWakeLockHolder>(),
  /** Whether the current activity's window carries the flag. */
  windowFlag: false,
};

let queue: Promise<unknown> = Promise.resolve();

/** One change at a time: the mirror follows the manager's answers in order. */
function serially<T>(step: () => Promise<T>): Promise<T> {
  const next = queue.then(step, step);
  queue = next.catch(() => undefined);
  return next;
}

async function activate(tag: string): Promise<void> {
  await activateKeepAwakeAsync(tag);
  if (state.held.size === 0) state.windowFlag = true;
  state.held.add(tag);
}

async function deactivate(tag: string): Promise<void> {
  await deactivateKeepAwake(tag);
  if (state.held.size === 1 && state.held.has(tag)) state.windowFlag = false;
  state.held.delete(tag);
}

/**
 * Releases every tag the app may hold, so that no stale one is left to keep `activate` from
 * setting the flag, then takes the tags of the holders that want the screen on now: the first of
 * them sets the flag on the current window.
 */
async function repair(): Promise<void> {
  for (const holder of holders) {
    await deactivate(tags[holder]);
    state.unreleased.delete(holder);
  }
  for (const holder of holders) {
    if (state.wanted.has(holder)) await activate(tags[holder]);
  }
}

const lifecycle: AppLifecycleObserver = {
  didChangeAppLifecycleState(next) {
    if (next === 'resumed') ScreenWakeLock.windowMayHaveChanged();
  },
};

/**
 * Keeps the phone's screen on while a live or a call is shown. Each holder takes and releases
 * its own hold; taking one puts the flag on the current window even when an earlier release
 * failed (without an activity, after the activity was destroyed while the process lived on).
 * A failed release is retried on the next resume and when a new activity shows the app.
 */
export const ScreenWakeLock = {
  /** Keeps the screen on for `holder`; rejects when the manager refused (no activity). */
  enable(holder: ScreenWakeLockHolder): Promise<void> {
    AppLifecycleBinding.addObserver(lifecycle);
    state.wanted.add(holder);
    return serially(async () => {
      if (!state.wanted.has(holder)) return;
      try {
        if (state.windowFlag && state.unreleased.size === 0) await activate(tags[holder]);
        else await repair();
      } catch (error) {
        // Not held: the holder asks again (on resume, on its guard), and a holder that never
        // held has nothing to give back when it ends.
        state.wanted.delete(holder);
        throw error;
      }
    });
  },

  /** Lets the screen turn off for `holder`; a release that fails is kept and retried. */
  disable(holder: ScreenWakeLockHolder): Promise<void> {
    AppLifecycleBinding.addObserver(lifecycle);
    state.wanted.delete(holder);
    return serially(async () => {
      if (state.wanted.has(holder)) return;
      try {
        await deactivate(tags[holder]);
        state.unreleased.delete(holder);
      } catch (error) {
        state.unreleased.add(holder);
        logger.warn(`⚠️ [WakeLock] The ${holder} hold stays until a retry: ${String(error)}`);
        throw error;
      }
    });
  },

  /** Whether the window shown now carries the keep-screen-on flag. */
  async isEnabled(): Promise<boolean> {
    await queue;
    return state.windowFlag;
  },

  /**
   * On resume and when a new activity shows the app: failed releases may now go through, and a
   * new window (`windowCreated`) has no flag; the hold is put right when a release was left
   * behind or a wanted hold's window lacks the flag. A plain resume of a window that has it
   * changes nothing.
   */
  windowMayHaveChanged(): void {
    AppLifecycleBinding.addObserver(lifecycle);
    void serially(async () => {
      if (state.unreleased.size === 0 && (state.wanted.size === 0 || state.windowFlag)) return;
      await repair();
    }).catch((error: unknown) => {
      logger.warn(`⚠️ [WakeLock] could not put the screen hold right: ${String(error)}`);
    });
  },

  /** A new activity shows the app: its window starts without the flag. */
  windowCreated(): void {
    state.windowFlag = false;
    ScreenWakeLock.windowMayHaveChanged();
  },

  /** Forgets every hold (tests; the manager's own state is the fake's to reset). */
  reset(): void {
    state.wanted.clear();
    state.held.clear();
    state.unreleased.clear();
    state.windowFlag = false;
    queue = Promise.resolve();
  },
};
