// The phone's foreground service, at the app's facade (src/platform/foregroundService): it keeps
// the settings `init` gave it, runs while started, and (when asked to) runs the task context of
// each start in a module registry of its own, the way the phone runs the task handler apart from
// the screens. Install it per test:
//
//   const fgs = installFakeForegroundService();   // in beforeEach; restored after the test
//
// As notifee does on the phone, a start resolves as soon as Android has been asked to start the
// service; the service applies its types afterwards (`startForeground` in notifee's
// ForegroundService.onStartCommand). From Android 14 that throws for a microphone or camera type
// whose permission is not granted (read from fakePermissions, the phone's permissions) or that
// the app may not claim because it was not visible when it asked (`appVisible`). Nothing catches
// it there: the process crashes, which the fake records in `crashes` and `restore` reports.
//
// The types of a running service change only when its notification is displayed again with
// other types (`updateServiceTypes`, notifee's startForeground again), under the same rule. A
// call that goes behind (`appGoesBehind`) without the microphone type, or without the camera
// type on video, loses them there: Android 11 and later give a process that is not in front its
// microphone and camera only through a service of those types. The fake records that in
// `mediaLosses`, and `restore` fails the test for it.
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
import type { RuntimePermission } from '@/platform/permissions/RuntimePermissions';
import { Completer } from '@/utils/Completer';

import { fakePermissions } from './fakePermissions';

export interface FakeServiceStart {
  title: string;
  text: string;
  serviceTypes: ForegroundServiceType[];
  /** Whether the app had a visible activity when it asked for the start. */
  appVisible: boolean;
  outcome: 'pending' | 'started' | 'refused' | 'crashed';
}

// The types that need a runtime permission and a visible app (Android's while-in-use rule).
const whileInUseTypes = new Map<ForegroundServiceType, RuntimePermission>([
  [ForegroundServiceTypes.microphone, 'microphone'],
  [ForegroundServiceTypes.camera, 'camera'],
]);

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
  private isRunning = false;
  private readonly runningListeners = new Set<(running: boolean) => void>();
  /** Whether the app has a visible activity now (in front, or in its pause callback). */
  appVisible = true;
  readonly starts: FakeServiceStart[] = [];
  /** Each update of the running service's types, as asked for. */
  readonly updates: FakeServiceStart[] = [];
  /** The types the running service carries now ([] when none runs). */
  runningTypes: ForegroundServiceType[] = [];
  /** What the running service's notification shows now. */
  shows: { title: string; text: string } | null = null;
  /** What killed the process: an exception thrown inside the service. */
  readonly crashes: Error[] = [];
  /** What a call lost as the app went behind. */
  readonly mediaLosses: string[] = [];
  stops = 0;
  /** Settles when the last task context has finished (after its handler's destroy). */
  taskFinished: Promise<void> | null = null;

  private startRefusals: Error[] = [];
  private heldStarts: Completer<void> | null = null;
  private endTask: (() => void) | null = null;

  available(): boolean {
    return this.isAvailable;
  }

  /**
   * The service runs, and with it notifee's headless task, during which React Native keeps the
   * JavaScript timers running behind the app (see reactNativeTimers.ts).
   */
  get running(): boolean {
    return this.isRunning;
  }

  set running(running: boolean) {
    if (running === this.isRunning) return;
    this.isRunning = running;
    for (const listener of [...this.runningListeners]) listener(running);
  }

  /** Hears every start and end of the service; returns the removal. */
  onRunningChange(listener: (running: boolean) => void): () => void {
    this.runningListeners.add(listener);
    return () => this.runningListeners.delete(listener);
  }

  async init(settings: ForegroundServiceSettings): Promise<void> {
    if (this.initFailure) throw this.initFailure;
    this.settings = settings;
  }

  async isRunningService(): Promise<boolean> {
    return this.running;
  }

  /**
   * The next `count` start requests are refused at the call, whatever their types, as Android 12
   * refuses a start from the background outside its exemptions: notifee's display rejects.
   */
  refuseNextStarts(count = 1): void {
    for (let i = 0; i < count; i++) {
      this.startRefusals.push(
        new Error(
          'ForegroundServiceStartNotAllowedException: startForegroundService() not allowed due to mAllowStartForeground false',
        ),
      );
    }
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
    const start = this.asked(request);
    this.starts.push(start);
    if (this.heldStarts) await this.heldStarts.promise;
    const refusal = this.startRefusals.shift();
    if (refusal) {
      start.outcome = 'refused';
      throw refusal;
    }
    this.running = true;
    // The start call has returned; the service's own start comes after it.
    void Promise.resolve().then(() => this.startForeground(start, request, settings));
  }

  /**
   * notifee's display of the running service's notification: `startForeground` again with the
   * new types (after the call has returned, as a start), nothing when no service runs.
   */
  async updateServiceTypes(request: ForegroundServiceStartRequest): Promise<void> {
    if (!this.running) return;
    const update = this.asked(request);
    this.updates.push(update);
    void Promise.resolve().then(() => {
      if (this.running && this.mayClaim(update)) this.apply(update);
    });
  }

  /**
   * The app leaves the screen (after its pause callback). With a call running, the call keeps
   * its microphone, and its camera on video, only through the running service's types.
   */
  appGoesBehind(call: { video: boolean } | null = null): void {
    this.appVisible = false;
    if (call === null) return;
    const needed = [
      ForegroundServiceTypes.microphone,
      ...(call.video ? [ForegroundServiceTypes.camera] : []),
    ];
    for (const type of needed) {
      if (this.running && this.runningTypes.includes(type)) continue;
      this.mediaLosses.push(
        `the call went behind without the ${typeNames.get(type)} type (running: [${this.runningTypes.map((t) => typeNames.get(t)).join(', ')}])`,
      );
    }
  }

  /** What the app asked for, as the phone sees it now. */
  private asked(request: ForegroundServiceStartRequest): FakeServiceStart {
    return {
      title: request.notificationTitle,
      text: request.notificationText,
      serviceTypes: [...request.serviceTypes],
      appVisible: this.appVisible,
      outcome: 'pending',
    };
  }

  /** Android 14's check inside the service: a type it refuses crashes the app. */
  private mayClaim(start: FakeServiceStart): boolean {
    for (const type of start.serviceTypes) {
      const permission = whileInUseTypes.get(type);
      if (permission === undefined) continue;
      const name = typeNames.get(type) ?? String(type);
      if (fakePermissions.status(permission) !== 'granted') {
        this.crash(start, `Starting FGS with type ${name} requires permissions: ${permission}`);
        return false;
      }
      if (!start.appVisible) {
        this.crash(
          start,
          `Starting FGS with type ${name} requires the app to be in the eligible state to access ${permission}`,
        );
        return false;
      }
    }
    return true;
  }

  private apply(start: FakeServiceStart): void {
    start.outcome = 'started';
    this.runningTypes = [...start.serviceTypes];
    this.shows = { title: start.title, text: start.text };
  }

  /** notifee's ForegroundService.onStartCommand: `startForeground` with the types. */
  private startForeground(
    start: FakeServiceStart,
    request: ForegroundServiceStartRequest,
    settings: ForegroundServiceSettings,
  ): void {
    if (!this.mayClaim(start)) return;
    this.apply(start);
    if (this.runsTaskContext) this.startTaskContext(request, settings);
  }

  private crash(start: FakeServiceStart, reason: string): void {
    start.outcome = 'crashed';
    this.running = false;
    this.runningTypes = [];
    this.shows = null;
    this.crashes.push(
      new Error(
        `java.lang.RuntimeException: Unable to start service app.notifee.core.ForegroundService: java.lang.SecurityException: ${reason}`,
      ),
    );
  }

  async stopService(): Promise<void> {
    this.stops += 1;
    this.running = false;
    this.runningTypes = [];
    this.shows = null;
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
 * Makes a fresh fake the process's foreground service; `restore` puts the previous one back,
 * ends a task context that still runs, and fails when the service crashed the app.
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
      if (fake.crashes.length > 0) {
        throw new Error(`The foreground service crashed the app: ${fake.crashes[0]!.message}`);
      }
      if (fake.mediaLosses.length > 0) {
        throw new Error(`A call lost its media behind the screen: ${fake.mediaLosses[0]!}`);
      }
    },
  };
}
