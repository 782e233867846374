/*
 * Exercises what a started foreground service does in its task context: heartbeats to the server,
 * socket watchdog requests, and maps sent back to the main context. Two module registries are in
 * play, so the task context's logger and kill telemetry are separate objects from the ones
 * imported here and have to be hooked separately. Each test starts the service through
 * HostForegroundService, moves a fake clock to fire the periodic work, then waits in real time for
 * the HTTP requests and maps to arrive. Spies in the main context collect those maps in arrays
 * that are emptied before each test.
 */
import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import { setTimeout as waitForRealTime } from 'node:timers/promises';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import type * as ForegroundServiceModule from '@/platform/foregroundService/ForegroundService';
import type * as LoggerModule from '@/utils/logger';
import type * as StartCallbackModule from '@/platform/background/startCallback';
import { HttpClientService } from '@/services/core/HttpClientService';
import { setSocketWatchdogTick } from '@/services/core/socketWatchdogTick';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { SocketService } from '@/socket/SocketService';
import { setEnvAsset } from '@test/fakes/envAssets';
import {
  installFakeForegroundService,
  type FakeForegroundService,
} from '@test/fakes/fakeForegroundService';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { HostForegroundService } from './HostForegroundService';
import type * as KillTelemetryModule from '@/services/core/AppKillTelemetryService';

// The socket session reaches the permission checks and settings pages of the availability
// paths; these tests never use them, but they load with it.

/* eslint-disable @typescript-eslint/no-require-imports -- modules of the task context's registry */

const platform = withLocalPlatform();
const heartbeatPath = '/api/client/host/heartbeat';
const heartbeats = () => platform.rest.requestsTo(heartbeatPath, 'POST');
const start = new Date('2026-03-01T10:00:00Z').getTime();

let fgs: FakeForegroundService;
let restoreBackend: () => void;
/** What the main context received, by where it went. */
let ticks: string[];
let registrations: [boolean | null, string][];
let relayed: unknown[];
/** The task context's log lines of the foreground service. */
let taskLines: string[];
/** Makes the kill telemetry's hook in the task context fail with it. */
let taskHookFailure: Error | null;

/** Waits, in real time, for the local platform and the other context to catch up. */
async function until(condition: () => boolean): Promise<void> {
  // Gives up after 300 rounds of 10 ms, about three seconds. The fake clock does not move
  // meanwhile, so waiting here never triggers another periodic beat.
  for (let i = 0; i < 300 && !condition(); i++) await waitForRealTime(10);
  // Turns a timeout into a failed assertion; without it the test would carry on with the condition
  // unmet.
  expect(condition()).toBe(true);
}

/**
 * The flag decides whether a beat also reports an unregistered socket to the main context: false
 * leads to a registration entry, true to none.
 */
function answerHeartbeats(socketRegistered: boolean): void {
  platform.rest.on('POST', heartbeatPath, () => ({
    status: true,
    data: { ok: true, socketRegistered },
  }));
}

beforeEach(async () => {
  setEnvAsset('.env.production', `API_URL=${platform.url}\nAPI_SECRET_KEY=k\n`);
  await EnvironmentConfig.initialize();
  await TokenManager.saveAccessToken('access-1');
  // The main context acts on a watchdog map only during an active call or while this flag is set,
  // so without it ticks would stay empty.
  await SessionStore.setFlagOnline(true);
  // Timeouts, intervals and Date are faked from a fixed instant, while these three stay real so
  // that network and promise work can still progress between clock steps.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: start });

  ({ fake: fgs, restore: restoreBackend } = installFakeForegroundService());
  fgs.runsTaskContext = true;
  taskLines = [];
  taskHookFailure = null;
  // The modules are required inside this hook to get the task context's own instances; spying on
  // the imported ones would not affect the code running there.
  fgs.prepareTaskContext = () => {
    const { logger } = require('@/utils/logger') as typeof LoggerModule;
    logger.addSink((record) => {
      if (record.message.includes('[HostForegroundService]')) taskLines.push(record.message);
    });
    const task =
      require('@/platform/foregroundService/ForegroundService') as typeof ForegroundServiceModule;
    // What the kill telemetry will do there after a successful beat (besides storing it).
    const { AppKillTelemetryService: taskTelemetry } =
      require('@/services/core/AppKillTelemetryService') as typeof KillTelemetryModule;
    jest
      .spyOn(taskTelemetry, 'onBackgroundHeartbeatInTaskIsolate')
      .mockImplementation(async (at) => {
        // Throws before the map is sent, so a failing hook also leaves relayed without an entry
        // for that beat.
        if (taskHookFailure) throw taskHookFailure;
        task.ForegroundService.sendDataToMain({ action: 'kill_telemetry_hb', at });
      });
  };

  ticks = [];
  registrations = [];
  relayed = [];
  // Replaces the real tick with a recorder, so a watchdog map shows up as its trigger name and no
  // socket is touched.
  setSocketWatchdogTick((reason) => {
    ticks.push(reason);
  });
  jest
    .spyOn(SocketService, 'onServerSocketRegistration')
    .mockImplementation((registered, source) => {
      registrations.push([registered ?? null, source]);
    });
  jest
    .spyOn(AppKillTelemetryService, 'onBackgroundHeartbeatRelayed')
    .mockImplementation(async (value) => {
      relayed.push(value);
    });
  // Must be in place before a test starts the service, because the first beat relays its maps
  // straight away. The reset after each test forgets the listener, so it is added anew.
  HostForegroundService.setupTaskDataListener();
});

afterEach(() => {
  restoreBackend();
  HostForegroundService.reset();
  setSocketWatchdogTick(null);
  SocketService.reset();
  HttpClientService.reset();
  EnvironmentConfig.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the task context', () => {
  it('beats at the start and every 15 s, and relays its maps to the main context', async () => {
    answerHeartbeats(false);

    await HostForegroundService.startIfNeeded();
    await until(() => registrations.length === 1);
    expect(heartbeats()).toHaveLength(1);
    expect(registrations).toEqual([[false, 'fgs_start']]);
    // The beat's time is exactly the start instant because the fake clock stands still while until
    // waits.
    expect(relayed).toEqual([start]);
    expect(ticks).toEqual([]);

    await jest.advanceTimersByTimeAsync(15000);
    await until(() => registrations.length === 2);
    // The repeat event and the task's own timer both ask; the heartbeat's 8 s limit sends one.
    expect(ticks).toEqual(['fgs_repeat_event', 'fgs_timer']);
    expect(heartbeats()).toHaveLength(2);
    expect(registrations[1]).toEqual([false, 'fgs_repeat_event']);
    expect(relayed).toEqual([start, start + 15000]);

    await jest.advanceTimersByTimeAsync(15000);
    await until(() => heartbeats().length === 3 && relayed.length === 3);
    // Two requests per period over two periods: the repeat event and the timer at 15 s, then both
    // again at 30 s.
    expect(ticks).toHaveLength(4);
  });

  it('relays no unregistered socket while the server sees it', async () => {
    answerHeartbeats(true);

    await HostForegroundService.startIfNeeded();
    await until(() => relayed.length === 1);
    await jest.advanceTimersByTimeAsync(15000);
    await until(() => relayed.length === 2);

    expect(registrations).toEqual([]);
    // The watchdog asks in every period whatever the server reports; only the registration map
    // depends on the answer.
    expect(ticks).toEqual(['fgs_repeat_event', 'fgs_timer']);
  });

  it('ends with the service: no beats or maps after the stop', async () => {
    answerHeartbeats(true);
    await HostForegroundService.startIfNeeded();
    await until(() => relayed.length === 1);
    // Exactly the start/stop guard: a stop is deferred while less than 12000 ms have passed, so at
    // 12000 it goes through at once, whereas at 11999 it would wait another 251 ms. It is also
    // short of the first 15 s repeat, which keeps the count at one heartbeat.
    await jest.advanceTimersByTimeAsync(12000);

    await HostForegroundService.stopIfRunning();
    await fgs.taskFinished;
    // Covers four 15 s periods, and the short real wait after it lets any late request or map
    // arrive before the counts are checked.
    await jest.advanceTimersByTimeAsync(60000);
    await waitForRealTime(50);

    expect(heartbeats()).toHaveLength(1);
    expect(ticks).toEqual([]);
    expect(taskLines).toEqual([
      '[HostForegroundService] started: 2026-03-01T10:00:00.000Z',
      '[HostForegroundService] stopped: 2026-03-01T10:00:12.000Z',
    ]);
  });

  it('logs what fails in the task context and carries on', async () => {
    answerHeartbeats(true);
    taskHookFailure = new Error('disk full');

    await HostForegroundService.startIfNeeded();
    // The start line and the hook's failure; waiting for both ensures the start has already failed
    // before the clock moves.
    await until(() => taskLines.length === 2);
    await jest.advanceTimersByTimeAsync(15000);
    // The repeat's failure is logged after its heartbeat has gone out.
    await until(() => heartbeats().length === 2 && taskLines.length === 3);

    expect(taskLines).toEqual([
      '[HostForegroundService] started: 2026-03-01T10:00:00.000Z',
      '[HostForegroundService] Unhandled error in startCallback zone: Error: disk full',
      '[HostForegroundService] Unhandled error in startCallback zone: Error: disk full',
    ]);
    // The failed start never set up the task's own timer; the repeat events carry on.
    expect(ticks).toEqual(['fgs_repeat_event']);
  });

  it('hands over no handler when its entry runs outside a service start', () => {
    const lines: string[] = [];
    // A fresh registry in which no service was started, so the entry finds no background channel.
    // It has to log that and return, since a throw would fail the test.
    jest.isolateModules(() => {
      const { logger } = require('@/utils/logger') as typeof LoggerModule;
      logger.addSink((record) => lines.push(record.message));
      const entry = require('@/platform/background/startCallback') as typeof StartCallbackModule;
      entry.startCallback();
    });

    expect(lines).toEqual([
      '[HostForegroundService] startCallback skipped: foreground-task background channel missing: ForegroundTaskChannelMissingError: No foreground-task background channel in this context',
    ]);
  });
});
