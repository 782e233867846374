import type {
  AndroidChannel,
  DisplayedNotification,
  Event,
  InitialNotification,
  Notification,
} from '@notifee/react-native';

import { nativeState } from './nativeState';

// notifee's native side as Android behaves: channels that must exist before a post shows,
// channels and the whole app that the host can switch off (posts then vanish without an
// error), posts that replace by id, and presses delivered to the foreground listeners or to
// the background handler. The state is the process's, shared by every module registry. A press
// on an app whose process is gone goes as notifee sends it: a headless task of the new process,
// drained 500 ms after its context is up, into the handler that context has set with
// `onBackgroundEvent` by then; without one the press is dropped ("no background event handler
// has been set").
//
//   jest.mock('@notifee/react-native', () =>
//     require('@test/fakes/fakeNotifee').fakeNotifee.module(),
//   );

/** The shape of notifee's shipped Jest mock: its named exports and the default API object. */
type NotifeeModule = Record<string, unknown> & { default: Record<string, unknown> };

// Values of notifee's enums, as the package exports them.
const EventType = { DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 } as const;
const AuthorizationStatus = { DENIED: 0, AUTHORIZED: 1 } as const;
const AndroidImportance = { NONE: 0 } as const;

interface NotifeeState {
  channels: Map<string, AndroidChannel>;
  blocked: Set<string>;
  enabled: boolean;
  shown: Map<string, DisplayedNotification>;
  /** Every post the app made, shown or not. */
  posts: Notification[];
  nextDisplayFailure: Error | null;
  nextChannelFailure: Error | null;
  serial: number;
  /** The press that launched the app, handed over once. */
  initial: InitialNotification | null;
  foreground: Set<(event: Event) => void>;
  background: ((event: Event) => Promise<void>) | null;
  /** The notification whose sound plays now (one at a time), and whether it loops (insistent). */
  sound: { key: string; looping: boolean } | null;
  /** When the app last made an alert (sound or vibration) that Android let through. */
  lastAlertAt: number | null;
  /** Posts that would have sounded or vibrated, as Android handled them. */
  alerts: { id: string; at: number; outcome: 'alerted' | 'rate_limited' }[];
  /** Presses waiting for a new context, as notifee queues its headless events. */
  headlessQueue: Event[];
  /** Presses that reached no handler (no task in the context, or no handler set by then). */
  droppedPresses: Event[];
}

function initialState(): NotifeeState {
  return {
    channels: new Map(),
    blocked: new Set(),
    enabled: true,
    shown: new Map(),
    posts: [],
    nextDisplayFailure: null,
    nextChannelFailure: null,
    serial: 0,
    initial: null,
    foreground: new Set(),
    background: null,
    sound: null,
    lastAlertAt: null,
    alerts: [],
    headlessQueue: [],
    droppedPresses: [],
  };
}

const holder = nativeState('notifee', () => ({ current: initialState() }));

const state = (): NotifeeState => holder.current;

const keyOf = (id: string, tag?: string) => `${id}|${tag ?? ''}`;

/** AlertRateLimiter: an app makes an alert at most once a second; the rest are dropped. */
const ALERT_INTERVAL_MS = 1000;

/**
 * Android's one notification sound (NotificationManagerService's buzzBeepBlinkLocked, Android
 * 8.1 and later). Only a post on a channel of default importance or more with a sound or a
 * vibration alerts. An update that only alerts once alerts never, and does not move the rate
 * limiter's clock; an alert within a second of the app's last one is muted ("Muting recently
 * noisy"), dropped and not queued, and does not move the clock either. An alert that goes
 * through plays its sound and cuts whatever played before, on a loop when the post is insistent:
 * an alerting update of the looping notification replaces its loop (Android keeps an insistent
 * sound across such an update only for channels of ringtone usage, and notifee's channels use
 * notification usage). A post of the sounding notification without a sound, or its cancel,
 * stops the sound.
 */
function soundOnPost(key: string, posted: Notification, isUpdate: boolean): void {
  const s = state();
  const channel = s.channels.get(posted.android?.channelId ?? '');
  const aboveThreshold = channel !== undefined && (channel.importance ?? 3) >= 3;
  const hasSound = aboveThreshold && channel.sound !== undefined;
  const vibrates = aboveThreshold && channel.vibration !== false;
  if (!hasSound && s.sound?.key === key) s.sound = null;
  if (!hasSound && !vibrates) return;
  if (isUpdate && posted.android?.onlyAlertOnce === true) return;
  const now = Date.now();
  if (s.lastAlertAt !== null && now - s.lastAlertAt < ALERT_INTERVAL_MS) {
    s.alerts.push({ id: posted.id ?? '', at: now, outcome: 'rate_limited' });
    return;
  }
  s.lastAlertAt = now;
  s.alerts.push({ id: posted.id ?? '', at: now, outcome: 'alerted' });
  if (hasSound) s.sound = { key, looping: posted.android?.loopSound === true };
}

function soundOnCancel(key: string | null): void {
  const s = state();
  if (key === null || s.sound?.key === key) s.sound = null;
}

function channelBlocked(id: string): boolean {
  const s = state();
  return s.blocked.has(id) || s.channels.get(id)?.importance === AndroidImportance.NONE;
}

const api = {
  async createChannel(channel: AndroidChannel): Promise<string> {
    // Android keeps a channel's settings once created; only its name and description change.
    const existing = state().channels.get(channel.id);
    state().channels.set(
      channel.id,
      existing ? { ...existing, name: channel.name, description: channel.description } : channel,
    );
    return channel.id;
  },
  async createChannels(channels: AndroidChannel[]): Promise<void> {
    const failure = state().nextChannelFailure;
    if (failure) {
      state().nextChannelFailure = null;
      throw failure;
    }
    for (const channel of channels) await api.createChannel(channel);
  },
  getChannel: async (id: string) => state().channels.get(id) ?? null,
  getChannels: async () => [...state().channels.values()],
  isChannelCreated: async (id: string) => state().channels.has(id),
  isChannelBlocked: async (id: string) => channelBlocked(id),
  async deleteChannel(id: string): Promise<void> {
    state().channels.delete(id);
  },

  async displayNotification(notification: Notification): Promise<string> {
    const s = state();
    const failure = s.nextDisplayFailure;
    if (failure) {
      s.nextDisplayFailure = null;
      throw failure;
    }
    const channelId = notification.android?.channelId;
    if (typeof channelId !== 'string') {
      throw new Error(
        "notifee.displayNotification(*) 'notification.android.channelId' expected a string value.",
      );
    }
    const id = notification.id ?? `notifee-${++s.serial}`;
    const posted = { ...notification, id };
    s.posts.push(posted);
    // Android drops, without a word, a post to a missing or switched-off channel.
    if (s.enabled && s.channels.has(channelId) && !channelBlocked(channelId)) {
      const key = keyOf(id, notification.android?.tag);
      soundOnPost(key, posted, s.shown.has(key));
      s.shown.set(key, {
        id,
        date: new Date().toISOString(),
        notification: posted,
        trigger: undefined as unknown as DisplayedNotification['trigger'],
      });
    }
    return id;
  },
  getDisplayedNotifications: async () => [...state().shown.values()],
  async cancelNotification(id: string, tag?: string): Promise<void> {
    state().shown.delete(keyOf(id, tag));
    soundOnCancel(keyOf(id, tag));
  },
  async cancelDisplayedNotification(id: string, tag?: string): Promise<void> {
    state().shown.delete(keyOf(id, tag));
    soundOnCancel(keyOf(id, tag));
  },
  async cancelAllNotifications(): Promise<void> {
    state().shown.clear();
    soundOnCancel(null);
  },
  async cancelDisplayedNotifications(ids?: string[]): Promise<void> {
    if (!ids) state().shown.clear();
    else for (const id of ids) state().shown.delete(keyOf(id));
    if (!ids) soundOnCancel(null);
    else for (const id of ids) soundOnCancel(keyOf(id));
  },

  onForegroundEvent(observer: (event: Event) => void): () => void {
    state().foreground.add(observer);
    return () => {
      state().foreground.delete(observer);
    };
  },
  onBackgroundEvent(observer: (event: Event) => Promise<void>): void {
    state().background = observer;
  },

  async getInitialNotification(): Promise<InitialNotification | null> {
    const initial = state().initial;
    state().initial = null;
    return initial;
  },

  getNotificationSettings: async () => ({
    authorizationStatus: state().enabled
      ? AuthorizationStatus.AUTHORIZED
      : AuthorizationStatus.DENIED,
    android: { alarm: 1 },
  }),
};

/** The native side of notifee, and the levers a test pulls to play the phone's part. */
export const fakeNotifee = {
  /** The module body for `jest.mock('@notifee/react-native')`. */
  module(): NotifeeModule {
    const base = jest.requireActual<NotifeeModule>('@notifee/react-native/jest-mock');
    return { ...base, __esModule: true, default: { ...base.default, ...api } } as NotifeeModule;
  },

  channel: (id: string): AndroidChannel | undefined => state().channels.get(id),
  channels: (): AndroidChannel[] => [...state().channels.values()],
  /** What the tray shows now. */
  shown: (): Notification[] => [...state().shown.values()].map((d) => d.notification),
  shownOn: (channelId: string): Notification[] =>
    fakeNotifee.shown().filter((n) => n.android?.channelId === channelId),
  byId: (id: string | number): Notification | undefined =>
    fakeNotifee.shown().find((n) => n.id === String(id)),
  posts: (): readonly Notification[] => state().posts,
  /** The notification whose sound plays on a loop now. */
  loopingSound: (): Notification | undefined => {
    const sound = state().sound;
    return sound?.looping ? state().shown.get(sound.key)?.notification : undefined;
  },
  /** Every post that would have sounded or vibrated: alerted, or muted by the rate limiter. */
  alerts: (): readonly { id: string; at: number; outcome: 'alerted' | 'rate_limited' }[] =>
    state().alerts,
  hasBackgroundHandler: (): boolean => state().background !== null,
  foregroundListenerCount: (): number => state().foreground.size,

  /** The host switches one channel off in the system settings. */
  blockChannel(id: string): void {
    state().blocked.add(id);
  },
  /** The host switches that channel back on. */
  unblockChannel(id: string): void {
    state().blocked.delete(id);
  },
  /** The host switches all of the app's notifications off (or on). */
  setNotificationsEnabled(enabled: boolean): void {
    state().enabled = enabled;
  },
  failNextDisplay(error: Error): void {
    state().nextDisplayFailure = error;
  },
  failNextChannelSetup(error: Error): void {
    state().nextChannelFailure = error;
  },
  /** A notification the app did not post through notifee (FCM showed it by itself). */
  showFromSystem(notification: Notification & { id: string }): void {
    state().shown.set(keyOf(notification.id, notification.android?.tag), {
      id: notification.id,
      notification,
      trigger: undefined as unknown as DisplayedNotification['trigger'],
    });
  },

  /**
   * The host taps a notification in the tray (its body, or the button `actionId`): the
   * foreground listeners hear it while the app is in front, the background handler otherwise.
   */
  async press(id: string | number, options: { actionId?: string; inBackground?: boolean } = {}) {
    const notification = fakeNotifee.byId(id);
    if (!notification) throw new Error(`No notification ${id} in the tray`);
    const event: Event = {
      type: options.actionId ? EventType.ACTION_PRESS : EventType.PRESS,
      detail: {
        notification,
        pressAction: { id: options.actionId ?? 'default' },
      },
    } as Event;
    const s = state();
    // A tap on the body takes the notification away unless it says otherwise (autoCancel).
    if (!options.actionId && notification.android?.autoCancel !== false) {
      s.shown.delete(keyOf(String(id), notification.android?.tag));
    }
    if (options.inBackground) await s.background?.(event);
    else for (const listener of [...s.foreground]) await listener(event);
  },

  /**
   * The host launched the killed app by tapping this notification (or one of its buttons). As
   * on the phone, the press comes twice: notifee keeps it as the initial notification of the
   * activity it starts, and, the app not being in front when it was pressed, as a headless press
   * for the new process's context (`startContextForPresses`).
   */
  launchFrom(id: string | number, actionId?: string): void {
    const notification = fakeNotifee.byId(id);
    if (!notification) throw new Error(`No notification ${id} in the tray`);
    state().initial = { notification, pressAction: { id: actionId ?? 'default' } };
    fakeNotifee.pressWhileKilled(id, actionId);
  },

  /**
   * The host presses a notification (its body, or the button `actionId`) while the app's process
   * is gone: notifee keeps the press for the headless task of the context it starts.
   */
  pressWhileKilled(id: string | number, actionId?: string): void {
    const notification = fakeNotifee.byId(id);
    if (!notification) throw new Error(`No notification ${id} in the tray`);
    const s = state();
    if (!actionId && notification.android?.autoCancel !== false) {
      s.shown.delete(keyOf(String(id), notification.android?.tag));
    }
    s.headlessQueue.push({
      type: actionId ? EventType.ACTION_PRESS : EventType.PRESS,
      detail: { notification, pressAction: { id: actionId ?? 'default' } },
    } as Event);
  },

  /**
   * The new process's React context comes up: `load` runs its entry in a module registry of its
   * own (the gone process's handler went with it), or in the test's own registry with
   * `isolated: false` (a test that stands for that process itself). 500 ms later (on the test's
   * clock) the kept presses go to the handler that context has set by then, or are dropped.
   * Settles when they have been handled.
   */
  startContextForPresses(load: () => void, options: { isolated?: boolean } = {}): Promise<void> {
    const s = state();
    s.background = null;
    if (options.isolated === false) load();
    else jest.isolateModules(load);
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => fakeNotifee.deliverHeadlessPresses().then(resolve, reject), 500);
    });
  },
  /**
   * The kept presses go to the handler the current context has set (notifee's headless task,
   * 500 ms after a context that started for them is up), or are dropped without one.
   */
  async deliverHeadlessPresses(): Promise<void> {
    const s = state();
    const events = s.headlessQueue.splice(0);
    const handler = s.background;
    if (!handler) s.droppedPresses.push(...events);
    await Promise.all(handler ? events.map((event) => handler(event)) : []);
  },
  /** Presses that no handler got. */
  droppedPresses: (): readonly Event[] => state().droppedPresses,

  /** A freshly installed app: no channels, nothing shown, notifications on. */
  reset(): void {
    const { foreground, background } = state();
    holder.current = initialState();
    // Listeners belong to the JS side; whoever subscribed them removes them.
    Object.assign(holder.current, { foreground, background });
  },
};
