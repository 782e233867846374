import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import '@/platform/channels/hostForegroundServiceControlChannel';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { ForegroundService } from '@/platform/foregroundService/ForegroundService';
import {
  ForegroundServiceTypes,
  type ForegroundServiceType,
} from '@/platform/foregroundService/ForegroundServiceTypes';
import { runSocketWatchdogTick } from '@/services/core/socketWatchdogTick';
import { SessionStore } from '@/services/session/SessionStore';
import { ActiveCallState } from '@/socket/ActiveCallState';
import { SocketService } from '@/socket/SocketService';
import { asMap, text } from '@/utils/json';
import { logger } from '@/utils/logger';
import { SequentialFutureQueue } from '@/utils/SequentialFutureQueue';

import {
  hostForegroundNotificationTexts as texts,
  type HostForegroundNotificationText,
} from './hostForegroundNotificationTexts';
import { hostForegroundServiceSettings } from './hostForegroundServiceSettings';

/** A stop within this long of a start waits: Android crashes a service stopped mid-start. */
const startStopGuardMs = 12000;
const deferredStopSlackMs = 250;

// Media types let a call answered from the lock screen keep its microphone and camera; Android
// 14 refuses them while the app is not in front, and then the app still needs to stay reachable.
const mediaServiceTypes: readonly ForegroundServiceType[] = [
  ForegroundServiceTypes.remoteMessaging,
  ForegroundServiceTypes.microphone,
  ForegroundServiceTypes.camera,
];
const presenceServiceTypes: readonly ForegroundServiceType[] = [
  ForegroundServiceTypes.remoteMessaging,
];

type StepName =
  | 'startIfNeeded'
  | 'startForRinging'
  | 'startForActiveCall'
  | 'startForLive'
  | 'stopRingingIfNeeded'
  | 'syncAfterCall'
  | 'syncAfterLive'
  | 'stopIfRunning'
  | 'startOrUpdateService';

const initialState = () => ({
  initialised: false,
  initInFlight: null as Promise<void> | null,
  taskDataListener: null as ((data: unknown) => void) | null,
  ringingMode: false,
  callMode: false,
  liveMode: false,
  /** Epoch ms of the last attempt to start the service. */
  lastStartAt: null as number | null,
  deferredStopTimer: null as ReturnType<typeof setTimeout> | null,
  queue: null as SequentialFutureQueue | null,
});

let state = initialState();

// What a started service runs in its own execution context, the task context: its entry in
// platform/background, which the first, synchronous steps of start-up hand in
// (`installForegroundTask`; every context runs them). A service started where that did not run
// would have no heartbeat, watchdog or kill-telemetry beat: its task says so loudly.
const task = {
  entry: (): void => {
    logger.error(
      '❌ [HostForegroundService] The service started with no task entry installed in its context: no heartbeat, socket watchdog or kill-telemetry beat runs.',
    );
  },
};

const controlChannel = new MethodChannel(MethodChannels.hostForegroundServiceControl);

function queue(): SequentialFutureQueue {
  state.queue ??= new SequentialFutureQueue();
  return state.queue;
}

function clearRingingAndCall(): void {
  state.ringingMode = false;
  state.callMode = false;
}

function cancelDeferredStop(): void {
  if (state.deferredStopTimer !== null) clearTimeout(state.deferredStopTimer);
  state.deferredStopTimer = null;
}

async function ready(step: StepName): Promise<boolean> {
  if (!ForegroundService.isAvailable()) {
    logger.debug(
      `[HostForegroundService] ${step} skipped: foreground-task plugin unavailable in background isolate.`,
    );
    return false;
  }
  if (state.initialised) return true;
  try {
    await HostForegroundService.init();
    return true;
  } catch (error) {
    logger.warn(`[HostForegroundService] init failed (${step}): ${String(error)}`);
    return false;
  }
}

async function startWith(
  notification: HostForegroundNotificationText,
  serviceTypes: readonly ForegroundServiceType[],
): Promise<{ ok: true } | { ok: false; error: unknown }> {
  const result = await ForegroundService.startService({
    notificationTitle: notification.title,
    notificationText: notification.text,
    serviceTypes,
    callback: task.entry,
  });
  return result.kind === 'success' ? { ok: true } : { ok: false, error: result.error };
}

async function startOrUpdateService(notification: HostForegroundNotificationText): Promise<void> {
  if (!(await ready('startOrUpdateService'))) return;
  cancelDeferredStop();
  if (await ForegroundService.isRunningService()) {
    // Updating a running service's notification restarts it on some Android builds, which
    // crashes when the restart is not allowed from the background: keep what it shows.
    logger.info(
      `[HostForegroundService] service already running; skipping Android updateService (title="${notification.title}", text="${notification.text}") to avoid foreground-service restart crash.`,
    );
    return;
  }
  state.lastStartAt = Date.now();
  const withMedia = await startWith(notification, mediaServiceTypes);
  if (withMedia.ok) return;
  logger.warn(
    `⚠️ [HostForegroundService] startService with media types was refused (${String(withMedia.error)}) — retrying with dataSync+remoteMessaging only so presence and incoming pushes survive`,
  );
  const presenceOnly = await startWith(notification, presenceServiceTypes);
  if (presenceOnly.ok) {
    logger.info(
      '✅ [HostForegroundService] started WITHOUT media types — a background accept may need the call Activity to claim mic/camera',
    );
    return;
  }
  logger.error(
    `❌ [HostForegroundService] foreground service could not be started at all: ${String(presenceOnly.error)}`,
  );
}

async function stopDirect(): Promise<void> {
  const outcome = await controlChannel.invokeMethod('stopServiceDirect');
  if (outcome.kind === 'ok') {
    logger.info(
      `[HostForegroundService] native direct stop invoked (stopped=${outcome.value === true}).`,
    );
    return;
  }
  if (outcome.kind === 'notImplemented') {
    logger.warn(
      `[HostForegroundService] native direct stop unavailable, falling back to plugin stop: No implementation found for method ${outcome.method} on channel ${outcome.channel}`,
    );
    const result = await ForegroundService.stopService();
    if (result.kind === 'failure') throw result.error;
    return;
  }
  throw outcome.kind === 'failed'
    ? outcome.error
    : new Error(`${outcome.channel}.${outcome.method} timed out`);
}

function scheduleDeferredStop(): void {
  cancelDeferredStop();
  const remaining =
    state.lastStartAt === null ? -1 : startStopGuardMs - (Date.now() - state.lastStartAt);
  const delay = remaining < 0 ? deferredStopSlackMs : remaining + deferredStopSlackMs;
  const owner = state;
  state.deferredStopTimer = setTimeout(() => {
    if (owner !== state) return;
    state.deferredStopTimer = null;
    // Queued like any stop, so it re-checks live mode and the running service when it runs.
    void queue().run(stopStep);
  }, delay);
}

// --- The steps (each runs on the queue; a step may run another one inline) -------------------

async function startIfNeededStep(): Promise<void> {
  if (!(await ready('startIfNeeded'))) return;
  try {
    if (state.liveMode) return;
    if (!(await ForegroundService.isRunningService()) || state.ringingMode || state.callMode) {
      clearRingingAndCall();
      await startOrUpdateService(texts.online);
    }
  } catch (error) {
    logger.warn(`[HostForegroundService] startIfNeeded failed: ${String(error)}`);
  }
}

async function startForRingingStep(): Promise<void> {
  if (!(await ready('startForRinging'))) return;
  try {
    const running = await ForegroundService.isRunningService();
    if (!running || !state.ringingMode || state.callMode) {
      state.ringingMode = true;
      state.callMode = false;
      if (running) {
        logger.info(
          '[HostForegroundService] Preserving existing foreground notification during ringing.',
        );
        return;
      }
      await startOrUpdateService(texts.ringing);
    }
  } catch (error) {
    logger.warn(`[HostForegroundService] startForRinging failed: ${String(error)}`);
    state.ringingMode = false;
    await startIfNeededStep();
  }
}

async function startForActiveCallStep(): Promise<void> {
  if (!(await ready('startForActiveCall'))) return;
  try {
    if (!(await ForegroundService.isRunningService()) || !state.callMode) {
      state.callMode = true;
      state.ringingMode = false;
      await startOrUpdateService(texts.call);
    }
  } catch (error) {
    logger.warn(`[HostForegroundService] startForActiveCall failed: ${String(error)}`);
  }
}

async function startForLiveStep(): Promise<void> {
  if (!(await ready('startForLive'))) return;
  try {
    if (!(await ForegroundService.isRunningService()) || !state.liveMode) {
      state.liveMode = true;
      state.ringingMode = false;
      await startOrUpdateService(texts.live);
    }
  } catch (error) {
    logger.warn(`[HostForegroundService] startForLive failed: ${String(error)}`);
  }
}

async function stopRingingIfNeededStep(): Promise<void> {
  if (!(await ready('stopRingingIfNeeded'))) {
    state.ringingMode = false;
    return;
  }
  if (!state.ringingMode) return;
  state.ringingMode = false;
  if (state.callMode) await startForActiveCallStep();
  else if (await SessionStore.getFlagOnline()) await startIfNeededStep();
  else await stopStep();
}

async function syncAfterCallStep(): Promise<void> {
  clearRingingAndCall();
  if (!(await ready('syncAfterCall'))) return;
  if (state.liveMode) {
    // A call that ended during a broadcast: the broadcast still needs the service.
    try {
      await startOrUpdateService(texts.live);
    } catch (error) {
      logger.warn(`[HostForegroundService] syncAfterLive-restore failed: ${String(error)}`);
    }
    return;
  }
  if (await SessionStore.getFlagOnline()) await startIfNeededStep();
  else await stopStep();
}

async function syncAfterLiveStep(): Promise<void> {
  state.liveMode = false;
  if (!(await ready('syncAfterLive'))) return;
  if (state.callMode || state.ringingMode) return;
  if (await SessionStore.getFlagOnline()) await startIfNeededStep();
  else await stopStep();
}

async function stopStep(): Promise<void> {
  if (state.liveMode) {
    logger.info('[HostForegroundService] stop skipped — host is live.');
    return;
  }
  if (!(await ready('stopIfRunning'))) {
    clearRingingAndCall();
    return;
  }
  try {
    if (state.lastStartAt !== null && Date.now() - state.lastStartAt < startStopGuardMs) {
      logger.info('[HostForegroundService] stopIfRunning deferred to avoid start/stop race.');
      scheduleDeferredStop();
      return;
    }
    if (await ForegroundService.isRunningService()) {
      clearRingingAndCall();
      await stopDirect();
      state.lastStartAt = null;
    }
  } catch (error) {
    logger.warn(`[HostForegroundService] stopIfRunning failed: ${String(error)}`);
  }
}

// --- Maps from the task context ----------------------------------------------------------------

async function onTaskData(data: unknown): Promise<void> {
  const map = asMap(data);
  if (!map) return;
  const action = text(map, 'action');
  const trigger = text(map, 'trigger', 'fgs_background');
  switch (action) {
    case 'socket_unregistered':
      SocketService.onServerSocketRegistration(false, trigger);
      return;
    case 'kill_telemetry_hb':
      await AppKillTelemetryService.onBackgroundHeartbeatRelayed(map.at);
      return;
    case 'socket_watchdog':
      // The task context cannot reach the socket: the main context keeps it connected while a
      // call runs or the host is online, and only then.
      if (ActiveCallState.hasActiveCall || (await SessionStore.getFlagOnline())) {
        runSocketWatchdogTick(trigger);
      }
      return;
    default:
      return;
  }
}

/**
 * The Android foreground service that keeps the app alive while the host is online, ringing, in
 * a call or live, with a silent notification saying which. Every operation that touches the
 * service runs on one queue, one after another. The service's task context (see
 * `HostForegroundTaskHandler`) sends the background heartbeat and asks this context, by plain
 * maps, to keep the socket alive.
 */
export class HostForegroundService {
  /** The task context's entry, for every service started from now on. */
  static setTaskEntry(entry: () => void): void {
    task.entry = entry;
  }

  /** Whether a live broadcast holds the service; other services read it to tell one runs. */
  static get isLiveMode(): boolean {
    return state.liveMode;
  }

  /** Sets the facility's channel, notification and task options, once. */
  static init(): Promise<void> {
    if (state.initialised) return Promise.resolve();
    if (state.initInFlight) return state.initInFlight;
    const owner = state;
    const flight = ForegroundService.init(hostForegroundServiceSettings)
      .then(() => {
        owner.initialised = true;
      })
      .finally(() => {
        if (owner.initInFlight === flight) owner.initInFlight = null;
      });
    state.initInFlight = flight;
    return flight;
  }

  /** Receives the task context's maps from now on, once. */
  static setupTaskDataListener(): void {
    if (state.taskDataListener) return;
    const listener = (data: unknown): void => {
      HostForegroundService._onTaskData(data).catch((error: unknown) => {
        logger.warn(`⚠️ [HostForegroundService] Task data not handled: ${String(error)}`);
      });
    };
    state.taskDataListener = listener;
    ForegroundService.addTaskDataCallback(listener);
  }

  /** Online: starts the service with the online texts unless it runs for a live broadcast. */
  static startIfNeeded(): Promise<void> {
    return queue().run(startIfNeededStep);
  }

  static startForRinging(): Promise<void> {
    return queue().run(startForRingingStep);
  }

  static startForActiveCall(): Promise<void> {
    return queue().run(startForActiveCallStep);
  }

  static startForLive(): Promise<void> {
    return queue().run(startForLiveStep);
  }

  /** The ring ended: back to the call, to online, or stopped. */
  static stopRingingIfNeeded(): Promise<void> {
    return queue().run(stopRingingIfNeededStep);
  }

  /** The call ended: back to live, to online, or stopped. */
  static syncAfterCall(): Promise<void> {
    return queue().run(syncAfterCallStep);
  }

  /** The broadcast ended: back to online or stopped, unless a call or ring holds the service. */
  static syncAfterLive(): Promise<void> {
    return queue().run(syncAfterLiveStep);
  }

  /**
   * Stops the service unless a live broadcast holds it; `force` (logout, going offline) ends the
   * broadcast's hold at once, before the stop waits its turn.
   */
  static stopIfRunning(options: { force?: boolean } = {}): Promise<void> {
    if (options.force === true) state.liveMode = false;
    return queue().run(stopStep);
  }

  /** Handles one map from the task context. */
  static _onTaskData(data: unknown): Promise<void> {
    return onTaskData(data);
  }

  /** Forgets everything (tests); a running service is left alone. */
  static reset(): void {
    cancelDeferredStop();
    if (state.taskDataListener) ForegroundService.removeTaskDataCallback(state.taskDataListener);
    state = initialState();
  }
}
