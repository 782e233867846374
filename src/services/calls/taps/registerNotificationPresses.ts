import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import {
  LocalNotifications,
  type LocalNotificationPress,
} from '@/platform/notifications/LocalNotifications';
import { logger } from '@/utils/logger';

import { DISMISSING_NOTIFICATION_ACTIONS } from './dismissingNotificationActions';
import type * as ActionModule from './onNotificationActionReceived';

const tag = '[HostNotificationService]';
const options = { dismissActionIds: DISMISSING_NOTIFICATION_ACTIONS };

// A press that launches the app reaches it twice on Android: as an event (a headless press of
// the new process, handed over 500 ms after its React context is up, or within notifee's 60 s
// headless task time) and as the initial notification that foreground initialisation reads.
// Which comes first depends on how long start-up takes. Both live in the one runtime, so it is
// remembered here which came, and the other is dropped.
const launchTwinMs = 60_000;

function initialState() {
  return {
    unsubscribe: null as (() => void) | null,
    /** Foreground initialisation has run: presses in front go straight to the action callback. */
    open: false,
    /** Presses in front that came before foreground initialisation, in order. */
    held: [] as LocalNotificationPress[],
    /** The initial notification has been read (once per process). */
    initialRead: false,
    /** Presses delivered as events before the initial notification was read, with their time. */
    eventsBeforeInitial: new Map<string, number>(),
    /** The launching press handled from the initial notification, whose event is still to come. */
    initialAwaitingEvent: null as { key: string; at: number } | null,
  };
}

let state = initialState();

const keyOf = (press: LocalNotificationPress): string =>
  `${press.notificationId ?? ''}|${press.actionId}`;

function isFresh(at: number): boolean {
  return Date.now() - at <= launchTwinMs;
}

async function act(press: LocalNotificationPress): Promise<void> {
  try {
    // A press can start a context whose start-up has not loaded the environment yet.
    await EnvironmentConfig.ensureInitialized();
    // Loaded at the press: the entry registers this before anything else.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const actions = require('./onNotificationActionReceived') as typeof ActionModule;
    await actions.onNotificationActionReceived(press);
  } catch (error) {
    logger.warn(`⚠️ ${tag} Notification action failed: ${String(error)}`);
  }
}

/**
 * A process started for presses whose activity never opens reads no initial notification: only
 * the last minute's presses can be its twin, so older ones are let go.
 */
function rememberEventBeforeInitial(key: string): void {
  const seen = state.eventsBeforeInitial;
  for (const [other, at] of seen) if (!isFresh(at)) seen.delete(other);
  seen.set(key, Date.now());
}

/** A press delivered as an event; false for the launching press the initial one already was. */
function firstDelivery(press: LocalNotificationPress): boolean {
  const key = keyOf(press);
  const twin = state.initialAwaitingEvent;
  if (twin !== null && twin.key === key && isFresh(twin.at)) {
    state.initialAwaitingEvent = null;
    logger.info(`⏭️ ${tag} Press already handled as the app's launch (key=${key})`);
    return false;
  }
  if (!state.initialRead) rememberEventBeforeInitial(key);
  return true;
}

function onPressInFront(press: LocalNotificationPress): Promise<void> | void {
  if (!firstDelivery(press)) return;
  if (!state.open) {
    state.held.push(press);
    return;
  }
  return act(press);
}

async function handleInitialPress(): Promise<void> {
  let initial: LocalNotificationPress | null = null;
  try {
    initial = await LocalNotifications.initialPress(options);
  } catch {
    // No launching press to read.
  }
  state.initialRead = true;
  const seen = state.eventsBeforeInitial;
  state.eventsBeforeInitial = new Map();
  if (initial === null) return;
  const key = keyOf(initial);
  const at = seen.get(key);
  if (at !== undefined && isFresh(at)) {
    logger.info(`⏭️ ${tag} Launching press already handled (key=${key})`);
    return;
  }
  state.initialAwaitingEvent = { key, at: Date.now() };
  await act(initial);
}

/**
 * Hands notifee the handlers of presses on the app's notifications, once per process, at the
 * app's entry in every context: presses while the app is not in front (notifee drops a headless
 * press unless a handler is set 500 ms after the React context is up, long before start-up gets
 * far), and presses in front, which wait for foreground initialisation (a Decline pressed while
 * the splash shows is not lost).
 */
export function registerNotificationPresses(): void {
  LocalNotifications.onBackgroundPress(
    (press) => (firstDelivery(press) ? act(press) : undefined),
    options,
  );
  if (state.unsubscribe !== null) return;
  state.unsubscribe = LocalNotifications.onPress(onPressInFront, options);
}

/**
 * Foreground initialisation has run: the presses held until now go to the action callback, and
 * so does the press that launched the app, unless it came as an event already.
 */
export function openNotificationPresses(): void {
  if (state.open) return;
  state.open = true;
  for (const press of state.held.splice(0)) void act(press);
  void handleInitialPress();
}

/** Drops the press handlers' memory and the subscription (tests). */
export function resetNotificationPresses(): void {
  state.unsubscribe?.();
  state = initialState();
}
