// React Native's JavaScript timers as Android runs them (JavaTimerManager.kt, react-native 0.85),
// for the app's own timers. Under Jest a timer runs whenever its time comes (or the test moves
// the fake clock there); on the phone the timers live in a native queue that a frame callback
// drains, and that callback does nothing while the activity is paused unless a headless JS task
// runs (`isPaused && !isRunningTasks`): notifee runs the foreground service's task as one, with
// no time-out. So:
//  - behind the app with no headless task, a timer that comes due waits, a repeating one too;
//  - on the return to the front (or when a headless task starts) each waiting timer fires once,
//    a frame later, and a repeating one goes on from then (`targetTime = frameTime + interval`):
//    an interval paused for 20 s fires once, not twenty times;
//  - while a headless task runs, timers run behind the app as in front;
//  - a timeout of 0 is no exception: the bridgeless runtime sets every timer through
//    `createTimer`, which waits for the next frame however short the delay (the bridge's
//    `createAndMaybeCallTimer`, which called a 0 at once, is not used any more).
// Only timers set by code under src/ are modelled (the test's own and the local platform's run as
// Node runs them); each callback is counted by the file that set the timer.
//
// Install after `jest.useFakeTimers()` (it wraps the timer functions there are then), after any
// `AppLifecycleBinding.reset()`, and restore it before `jest.useRealTimers()`:
//
//   const timers = installReactNativeTimers({ headlessTask: fgs.fake });
//   ...
//   timers.restore();
import path from 'node:path';

import {
  AppLifecycleBinding,
  type AppLifecycleObserver,
} from '@/platform/lifecycle/AppLifecycleBinding';

const srcRoot = path.resolve(__dirname, '../../src') + path.sep;
const thisFile = __filename;

/** What runs as a headless JS task: the foreground service (its fake). */
export interface HeadlessTaskSource {
  readonly running: boolean;
  onRunningChange(listener: (running: boolean) => void): () => void;
}

interface ModelTimer {
  readonly callback: (...args: unknown[]) => void;
  readonly args: unknown[];
  readonly intervalMs: number;
  readonly repeat: boolean;
  /** The file under src/ that set it. */
  readonly file: string;
  /** Came due while timers were held; fires at the next frame after they are let go. */
  owed: boolean;
  dueAt: number;
  handle: unknown;
}

export interface ReactNativeTimers {
  /** Timers are held: the app is behind and no headless task runs. */
  readonly held: boolean;
  /** Callbacks run of timers set by files under src/ whose path starts with `prefix`. */
  callsFrom(prefix: string): number;
  restore(): void;
}

type TimerFn = (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => unknown;
type ClearFn = (handle: unknown) => void;

/** The file under src/ that called the wrapped timer function, or null for any other caller. */
function appCaller(): string | null {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  for (const frame of frames) {
    const match = /\(?((?:\/|[A-Za-z]:\\)[^():]+):\d+:\d+\)?\s*$/.exec(frame);
    const file = match?.[1];
    if (file === undefined || file === thisFile) continue;
    return file.startsWith(srcRoot) ? file.slice(srcRoot.length) : null;
  }
  return null;
}

export function installReactNativeTimers({
  headlessTask = null,
}: { headlessTask?: HeadlessTaskSource | null } = {}): ReactNativeTimers {
  const g = globalThis as unknown as Record<
    'setTimeout' | 'setInterval' | 'clearTimeout' | 'clearInterval',
    unknown
  >;
  const original = {
    setTimeout: g.setTimeout as TimerFn,
    setInterval: g.setInterval as TimerFn,
    clearTimeout: g.clearTimeout as ClearFn,
    clearInterval: g.clearInterval as ClearFn,
  };
  const timers = new Map<number, ModelTimer>();
  const calls = new Map<string, number>();
  let nextId = 1_000_000_000;
  let behind = false;
  let restored = false;

  const held = () => behind && !(headlessTask?.running ?? false);

  function schedule(id: number, timer: ModelTimer, delayMs: number): void {
    timer.dueAt = Date.now() + delayMs;
    timer.handle = original.setTimeout(() => due(id), delayMs);
  }

  function due(id: number): void {
    const timer = timers.get(id);
    if (!timer) return;
    timer.handle = null;
    if (held()) {
      timer.owed = true;
      return;
    }
    run(id, timer);
  }

  function run(id: number, timer: ModelTimer): void {
    timer.owed = false;
    if (timer.repeat) schedule(id, timer, timer.intervalMs);
    else timers.delete(id);
    calls.set(timer.file, (calls.get(timer.file) ?? 0) + 1);
    timer.callback(...timer.args);
  }

  /** The frame after timers are let go: each waiting timer once, in the order they came due. */
  function letGo(): void {
    original.setTimeout(() => {
      if (restored || held()) return;
      const owed = [...timers].filter(([, t]) => t.owed).sort(([, a], [, b]) => a.dueAt - b.dueAt);
      for (const [id, timer] of owed) if (timers.get(id) === timer && timer.owed) run(id, timer);
    }, 0);
  }

  function create(repeat: boolean, fallback: TimerFn): TimerFn {
    return (callback, ms, ...args) => {
      const file = appCaller();
      const delayMs = Math.max(0, Number(ms) || 0);
      if (file === null) return fallback(callback, ms, ...args);
      const id = nextId++;
      const timer: ModelTimer = {
        callback,
        args,
        intervalMs: delayMs,
        repeat,
        file,
        owed: false,
        dueAt: 0,
        handle: null,
      };
      timers.set(id, timer);
      schedule(id, timer, delayMs);
      return id;
    };
  }

  function clear(fallback: ClearFn): ClearFn {
    return (handle) => {
      const timer = typeof handle === 'number' ? timers.get(handle) : undefined;
      if (timer === undefined) {
        fallback(handle);
        return;
      }
      timers.delete(handle as number);
      if (timer.handle !== null) original.clearTimeout(timer.handle);
    };
  }

  g.setTimeout = create(false, original.setTimeout);
  g.setInterval = create(true, original.setInterval);
  g.clearTimeout = clear(original.clearTimeout);
  g.clearInterval = clear(original.clearInterval);

  const lifecycle: AppLifecycleObserver = {
    // onHostPause holds the timers at once; onHostResume lets them go at the next frame.
    didChangeAppLifecycleState(state) {
      const wasHeld = held();
      if (state === 'paused') behind = true;
      else if (state === 'resumed') behind = false;
      if (wasHeld && !held()) letGo();
    },
  };
  AppLifecycleBinding.addObserver(lifecycle);
  const stopTask = headlessTask?.onRunningChange((running) => {
    if (running && behind) letGo();
  });

  return {
    get held() {
      return held();
    },
    callsFrom(prefix) {
      let total = 0;
      for (const [file, count] of calls) if (file.startsWith(prefix)) total += count;
      return total;
    },
    restore() {
      restored = true;
      AppLifecycleBinding.removeObserver(lifecycle);
      stopTask?.();
      for (const timer of timers.values()) {
        if (timer.handle !== null) original.clearTimeout(timer.handle);
      }
      timers.clear();
      Object.assign(g, original);
    },
  };
}
