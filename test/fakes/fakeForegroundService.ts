// The phone's foreground service, at the app's facade (src/platform/foregroundService): it keeps
// the settings `init` gave it, runs while started, refuses the types Android would refuse, and
// (when asked to) runs the task context of each start in a module registry of its own, the way
// the phone runs the task handler apart from the screens. Install it per test:
//
//   const fgs = installFakeForegroundService();   // in beforeEach; restored after the test
import { installForegroundTask } from '@/platform/background/installForegroundTask';
import type {
  ForegroundServiceBackend,
  ForegroundServiceSettings,
  ForegroundServiceStartRequest,
} from '@/platform/foregroundService/ForegroundServiceBackend';
import { setForegroundServiceBackend } from '@/platform/foregroundService/ForegroundServiceBackend';
import {
  ForegroundServiceTypes,
  type ForegroundServiceType,
} from '@/platform/foregroundService/ForegroundServiceTypes';
import type * as TaskRunner from '@/platform/foregroundService/ForegroundTaskRunner';
import { Completer } from '@/utils/Completer';

export interface FakeServiceStart {
  title: string;
  text: string;
  serviceTypes: ForegroundServiceType[];
  outcome: 'pending' | 'started' | 'refused';
}

const typeNames = new Map<number, string>(
  Object.entries(ForegroundServiceTypes).map(([name, value]) => [value, name]),
);

export class FakeForegroundService implements ForegroundServiceBackend {
  readonly name = 'fake';
  /** False stands for a context without the facility (a worker). */
  isAvailable = true;
  /** When set, `init` fails with it. */
  initFailure: Error | null = null;
  /** Start the task context of each start (in its own module registry). */
  runsTaskContext = false;
  /**
   * Runs in each new task context before its entry, inside that context's module registry: for
   * what other parts of the app install there (the kill telemetry's hook, a log sink).
   */
  prepareTaskContext: (() => void) | null = null;
  settings: ForegroundServiceSettings | null = null;
  running = false;
  readonly starts: FakeServiceStart[] = [];
  stops = 0;
  /** Settles when the last task context has finished (after its handler's destroy). */
  taskFinished: Promise<void> | null = null;

  private refused = new Set<ForegroundServiceType>();
  private heldStarts: Completer<void> | null = null;
  private endTask: (() => void) | null = null;

  available(): boolean {
    return this.isAvailable;
  }

  async init(settings: ForegroundServiceSettings): Promise<void> {
    if (this.initFailure) throw this.initFailure;
    this.settings = settings;
  }

  async isRunningService(): Promise<boolean> {
    return this.running;
  }

  /** Android 14 refuses microphone and camera types to an app that is not in front. */
  refuseTypes(...types: ForegroundServiceType[]): void {
    this.refused = new Set(types);
  }

  /** Starts from now on wait until the returned release is called (a slow phone). */
  holdStarts(): () => void {
    const held = new Completer<void>();
    this.heldStarts = held;
    return () => {
      if (this.heldStarts === held) this.heldStarts = null;
      held.complete();
    };
  }

  /** The starts that ran, as the host would have seen their notification. */
  get started(): FakeServiceStart[] {
    return this.starts.filter((s) => s.outcome === 'started');
  }

  async startService(request: ForegroundServiceStartRequest): Promise<void> {
    const settings = this.settings;
    if (!settings) throw new Error('The foreground service was started before init');
    const start: FakeServiceStart = {
      title: request.notificationTitle,
      text: request.notificationText,
      serviceTypes: [...request.serviceTypes],
      outcome: 'pending',
    };
    this.starts.push(start);
    if (this.heldStarts) await this.heldStarts.promise;
    const refusedType = request.serviceTypes.find((t) => this.refused.has(t));
    if (refusedType !== undefined) {
      start.outcome = 'refused';
      throw new Error(
        `SecurityException: Starting FGS with type ${typeNames.get(refusedType)} requires the app to be in the foreground`,
      );
    }
    start.outcome = 'started';
    this.running = true;
    if (this.runsTaskContext) this.startTaskContext(request, settings);
  }

  async stopService(): Promise<void> {
    this.stops += 1;
    this.running = false;
    this.endTaskContext();
  }

  /** Ends a task context still running (end of a test). */
  endTaskContext(): void {
    const end = this.endTask;
    this.endTask = null;
    end?.();
  }

  private startTaskContext(
    request: ForegroundServiceStartRequest,
    settings: ForegroundServiceSettings,
  ): void {
    const stopped = new Completer<void>();
    this.endTask = () => stopped.complete();
    jest.isolateModules(() => {
      this.prepareTaskContext?.();
      // The entry and everything it loads come from this registry, not the test's.
      const path = '@/platform/foregroundService/ForegroundTaskRunner';
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const runner = require(path) as typeof TaskRunner;
      this.taskFinished = runner.runForegroundTask({
        entry: request.callback,
        repeatIntervalMs: settings.task.repeatIntervalMs,
        stopped: stopped.promise,
      });
    });
  }
}

/**
 * Makes a fresh fake the process's foreground service; `restore` puts the previous one back and
 * ends a task context that still runs.
 */
export function installFakeForegroundService(): { fake: FakeForegroundService; restore(): void } {
  // A start hands the fake the app's task entry, as start-up installs it.
  installForegroundTask();
  const fake = new FakeForegroundService();
  const previous = setForegroundServiceBackend(fake);
  return {
    fake,
    restore() {
      fake.endTaskContext();
      setForegroundServiceBackend(previous);
    },
  };
}
