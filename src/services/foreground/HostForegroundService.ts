import { AppKillTelemetryService } from '@/services/core/AppKillTelemetryService';
import '@/platform/channels/hostForegroundServiceControlChannel';
import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { ForegroundService } from '@/platform/foregroundService/ForegroundService';
import type { ForegroundServiceStartRequest } from '@/platform/foregroundService/ForegroundServiceBackend';
import {
  ForegroundServiceTypes,
  type ForegroundServiceType,
} from '@/platform/foregroundService/ForegroundServiceTypes';
import { RuntimePermissions } from '@/platform/permissions/RuntimePermissions';
import { AppLifecycleService } from '@/services/core/AppLifecycleService';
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

// Media types let a call keep its microphone and camera behind the lock screen. Android 14 and
// later accept them only with the permission granted and while the app may use it (a visible
// activity), and they check inside the service, after the start has been reported: a refused
// type there crashes the app. So the types are decided before the start; remote messaging alone
// keeps the host reachable.
const mediaServiceTypes: readonly (readonly [ForegroundServiceType, 'microphone' | 'camera'])[] = [
  [ForegroundServiceTypes.microphone, 'microphone'],
  [ForegroundServiceTypes.camera, 'camera'],
];
const presenceServiceTypes: readonly ForegroundServiceType[] = [
  ForegroundServiceTypes.remoteMessaging,
];

/** Whether the app's screen is visible for a start asked now; set by the public operations. */
interface StartContext {
  appVisible: boolean;
}

/** How a caller that knows more than the lifecycle state tells it (the pause callback). */
export interface HostForegroundStartOptions {
  /** The app's activity is still visible: the lifecycle's pause callback. */
  appVisible?: boolean;
}

function startContext(options: HostForegroundStartOptions = {}): StartContext {
  return { appVisible: options.appVisible === true || AppLifecycleService.isForeground };
}

async function granted(permission: 'microphone' | 'camera'): Promise<boolean> {
  try {
    return (await RuntimePermissions.check(permission)) === 'granted';
  } catch {
    return false;
  }
}

/** Remote messaging, and the media types Android will accept for this start. */
async function serviceTypesFor(context: StartContext): Promise<ForegroundServiceType[]> {
  const types: ForegroundServiceType[] = [...presenceServiceTypes];
  if (!context.appVisible) return types;
  for (const [type, permission] of mediaServiceTypes) {
    if (await granted(permission)) types.push(type);
  }
  return types;
}

interface RunningService {
  notification: HostForegroundNotificationText;
  types: ForegroundServiceType[];
}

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
  /**
   * What the running service shows and the types it carries, from its start on: an update of
   * its types must show the same texts, and Android replaces the whole set of types.
   */
  running: null as RunningService | null,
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

function requestOf(
  notification: HostForegroundNotificationText,
  serviceTypes: readonly ForegroundServiceType[],
): ForegroundServiceStartRequest {
  return {
    notificationTitle: notification.title,
    notificationText: notification.text,
    serviceTypes,
    callback: task.entry,
  };
}

async function startWith(
  notification: HostForegroundNotificationText,
  serviceTypes: readonly ForegroundServiceType[],
): Promise<{ ok: true } | { ok: false; error: unknown }> {
  const result = await ForegroundService.startService(requestOf(notification, serviceTypes));
  if (result.kind !== 'success') return { ok: false, error: result.error };
  state.running = { notification, types: [...serviceTypes] };
  return { ok: true };
}

/**
 * The running service's types keep what its start could ask for (remote messaging alone for a
 * ring while behind; no camera when the camera was granted afterwards), and Android 11 and later
 * let a process that is not in front use the microphone and camera only through a service of
 * those types: a call would go silent or freeze as the host locks the phone. While the app is
 * visible (the call's join in front, the pause callback) the service gains the media types
 * allowed now; it never loses one.
 */
async function addAllowedMediaTypes(context: StartContext): Promise<void> {
  const running = state.running;
  if (!context.appVisible || running === null) return;
  const added = (await serviceTypesFor(context)).filter((type) => !running.types.includes(type));
  if (added.length === 0) return;
  const types = [...running.types, ...added];
  const result = await ForegroundService.updateServiceTypes(requestOf(running.notification, types));
  if (result.kind !== 'success') {
    logger.warn(
      `⚠️ [HostForegroundService] running service kept its types [${running.types.join(', ')}]: ${String(result.error)}`,
    );
    return;
  }
  if (state.running === running) running.types = types;
  logger.info(
    `[HostForegroundService] running service now carries types [${types.join(', ')}] (title="${running.notification.title}").`,
  );
}

async function startOrUpdateService(
  notification: HostForegroundNotificationText,
  context: StartContext,
): Promise<void> {
  if (!(await ready('startOrUpdateService'))) return;
  cancelDeferredStop();
  if (await ForegroundService.isRunningService()) {
    // Updating a running service's notification restarts it on some Android builds, which
    // crashes when the restart is not allowed from the background: keep what it shows.
    logger.info(
      `[HostForegroundService] service already running; skipping Android updateService (title="${notification.title}", text="${notification.text}") to avoid foreground-service restart crash.`,
    );
    await addAllowedMediaTypes(context);
    return;
  }
  state.lastStartAt = Date.now();
  const types = await serviceTypesFor(context);
  const withMedia = await startWith(notification, types);
  if (withMedia.ok) return;
  if (types.length === presenceServiceTypes.length) {
    // Nothing to leave out: a second start would be refused the same way.
    logger.error(
      `❌ [HostForegroundService] foreground service could not be started at all: ${String(withMedia.error)}`,
    );
    return;
  }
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

async function startIfNeededStep(context: StartContext): Promise<void> {
  if (!(await ready('startIfNeeded'))) return;
  try {
    if (state.liveMode) return;
    if (!(await ForegroundService.isRunningService()) || state.ringingMode || state.callMode) {
      clearRingingAndCall();
      await startOrUpdateService(texts.online, context);
    }
  } catch (error) {
    logger.warn(`[HostForegroundService] startIfNeeded failed: ${String(error)}`);
  }
}

// A ring starts the service from a push or while the app is behind: never with media types.
async function startForRingingStep(): Promise<void> {
  const context: StartContext = { appVisible: false };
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
      await startOrUpdateService(texts.ringing, context);
    }
  } catch (error) {
    logger.warn(`[HostForegroundService] startForRinging failed: ${String(error)}`);
    state.ringingMode = false;
    await startIfNeededStep(context);
  }
}

async function startForActiveCallStep(context: StartContext): Promise<void> {
  if (!(await ready('startForActiveCall'))) return;
  try {
    if (!(await ForegroundService.isRunningService()) || !state.callMode) {
      state.callMode = true;
      state.ringingMode = false;
      await startOrUpdateService(texts.call, context);
    } else {
      // The call's own permission request may have granted the camera since the join.
      await addAllowedMediaTypes(context);
    }
  } catch (error) {
    logger.warn(`[HostForegroundService] startForActiveCall failed: ${String(error)}`);
  }
}

async function startForLiveStep(context: StartContext): Promise<void> {
  if (!(await ready('startForLive'))) return;
  try {
    if (!(await ForegroundService.isRunningService()) || !state.liveMode) {
      state.liveMode = true;
      state.ringingMode = false;
      await startOrUpdateService(texts.live, context);
    }
  } catch (error) {
    logger.warn(`[HostForegroundService] startForLive failed: ${String(error)}`);
  }
}

async function stopRingingIfNeededStep(context: StartContext): Promise<void> {
  if (!(await ready('stopRingingIfNeeded'))) {
    state.ringingMode = false;
    return;
  }
  if (!state.ringingMode) return;
  state.ringingMode = false;
  if (state.callMode) await startForActiveCallStep(context);
  else if (await SessionStore.getFlagOnline()) await startIfNeededStep(context);
  else await stopStep();
}

async function syncAfterCallStep(context: StartContext): Promise<void> {
  clearRingingAndCall();
  if (!(await ready('syncAfterCall'))) return;
  if (state.liveMode) {
    // A call that ended during a broadcast: the broadcast still needs the service.
    try {
      await startOrUpdateService(texts.live, context);
    } catch (error) {
      logger.warn(`[HostForegroundService] syncAfterLive-restore failed: ${String(error)}`);
    }
    return;
  }
  if (await SessionStore.getFlagOnline()) await startIfNeededStep(context);
  else await stopStep();
}

async function syncAfterLiveStep(context: StartContext): Promise<void> {
  state.liveMode = false;
  if (!(await ready('syncAfterLive'))) return;
  if (state.callMode || state.ringingMode) return;
  if (await SessionStore.getFlagOnline()) await startIfNeededStep(context);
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
      state.running = null;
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

  // A start carries the media types whose permissions are granted only while the app is
  // visible when it is asked for: in front, or in the lifecycle's pause callback (the caller
  // says so). Otherwise (a push, a ring while behind, after a stop) remote messaging alone.

  /** Online: starts the service with the online texts unless it runs for a live broadcast. */
  static startIfNeeded(options?: HostForegroundStartOptions): Promise<void> {
    const context = startContext(options);
    return queue().run(() => startIfNeededStep(context));
  }

  /** Never with media types: a ring starts it from a push or while the app is behind. */
  static startForRinging(): Promise<void> {
    return queue().run(startForRingingStep);
  }

  static startForActiveCall(options?: HostForegroundStartOptions): Promise<void> {
    const context = startContext(options);
    return queue().run(() => startForActiveCallStep(context));
  }

  static startForLive(): Promise<void> {
    const context = startContext();
    return queue().run(() => startForLiveStep(context));
  }

  /** The ring ended: back to the call, to online, or stopped. */
  static stopRingingIfNeeded(): Promise<void> {
    const context = startContext();
    return queue().run(() => stopRingingIfNeededStep(context));
  }

  /** The call ended: back to live, to online, or stopped. */
  static syncAfterCall(): Promise<void> {
    const context = startContext();
    return queue().run(() => syncAfterCallStep(context));
  }

  /** The broadcast ended: back to online or stopped, unless a call or ring holds the service. */
  static syncAfterLive(): Promise<void> {
    const context = startContext();
    return queue().run(() => syncAfterLiveStep(context));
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
