/*
 * Keeps topics, channels and channel groups in memory and answers the native calls of
 * expo-notifications from them. The three module objects write to one shared state, and the
 * helpers at the end let a test read it or start afresh. Channels and groups are stored apart and
 * joined only through a channel's groupId, so a group's channel list is worked out when asked for.
 * The async methods change the state before they return, so their effect is visible even without
 * awaiting the promise.
 */
import type {
  NotificationChannel,
  NotificationChannelGroup,
  NotificationChannelGroupInput,
  NotificationChannelInput,
} from 'expo-notifications';

import { nativeState } from './nativeState';

// The three Android-only native modules of expo-notifications that jest-expo has no mock for:
// topic subscriptions and notification channels / channel groups, kept the way Android keeps them.

// Android's numeric values (expo-notifications' enums are not importable without the package).
const IMPORTANCE_UNSPECIFIED = 1;
const VISIBILITY_UNKNOWN = 0;
const USAGE_NOTIFICATION = 5;
const CONTENT_SONIFICATION = 4;

function initialState() {
  return {
    topics: new Set<string>(),
    channels: new Map<string, NotificationChannel>(),
    groups: new Map<string, { id: string; name: string | null; description: string | null }>(),
  };
}

/**
 * The extra current level lets reset swap the whole state while holder stays the same object. Call
 * state() at each use: a result kept across a reset points at the old maps.
 */
const holder = nativeState('expoNotifications', () => ({ current: initialState() }));
const state = () => holder.current;

/**
 * Fills in what a first creation leaves out. Sound has three outcomes: omitted gives 'default',
 * null stays null, and a name becomes 'custom', so the name itself is lost. Vibration follows the
 * pattern unless enableVibrate is given: { name: 'Calls', sound: 'ring.wav', vibrationPattern: [0,
 * 200] } yields sound 'custom' and enableVibrate true.
 */
function newChannel(id: string, input: NotificationChannelInput): NotificationChannel {
  return {
    id,
    name: input.name,
    importance: input.importance ?? IMPORTANCE_UNSPECIFIED,
    bypassDnd: input.bypassDnd ?? false,
    description: input.description ?? null,
    groupId: input.groupId ?? null,
    lightColor: input.lightColor ?? '#000000',
    lockscreenVisibility: input.lockscreenVisibility ?? VISIBILITY_UNKNOWN,
    showBadge: input.showBadge ?? true,
    sound: input.sound === null ? null : input.sound === undefined ? 'default' : 'custom',
    audioAttributes: {
      usage: input.audioAttributes?.usage ?? USAGE_NOTIFICATION,
      contentType: input.audioAttributes?.contentType ?? CONTENT_SONIFICATION,
      flags: {
        enforceAudibility: input.audioAttributes?.flags?.enforceAudibility ?? false,
        requestHardwareAudioVideoSynchronization:
          input.audioAttributes?.flags?.requestHardwareAudioVideoSynchronization ?? false,
      },
    },
    vibrationPattern: input.vibrationPattern ?? null,
    enableLights: input.enableLights ?? false,
    enableVibrate: input.enableVibrate ?? input.vibrationPattern != null,
  } as NotificationChannel;
}

/**
 * Builds a snapshot from the channels of this moment; one added later does not appear in a view
 * already handed out. An unknown id gives null.
 */
function groupView(id: string): NotificationChannelGroup | null {
  const group = state().groups.get(id);
  if (!group) return null;
  const channels = [...state().channels.values()].filter((c) => c.groupId === id);
  return { ...group, isBlocked: false, channels };
}

// Plain functions: expo's module wrapper calls them without `this`.
const topicSubscription = {
  subscribeToTopicAsync(topic: string): Promise<null> {
    state().topics.add(topic);
    return Promise.resolve(null);
  },
  unsubscribeFromTopicAsync(topic: string): Promise<null> {
    state().topics.delete(topic);
    return Promise.resolve(null);
  },
};

const channelManager = {
  getNotificationChannelsAsync: (): Promise<NotificationChannel[]> =>
    Promise.resolve([...state().channels.values()]),
  getNotificationChannelAsync: (id: string): Promise<NotificationChannel | null> =>
    Promise.resolve(state().channels.get(id) ?? null),
  // Once a channel exists, Android lets an app change only its name and description: the user
  // owns importance, sound and vibration from then on.
  setNotificationChannelAsync(
    id: string,
    input: NotificationChannelInput,
  ): Promise<NotificationChannel> {
    const existing = state().channels.get(id);
    // For an existing channel the rest of the input is dropped, groupId included, and a null or
    // omitted description keeps the old one. Deleting the channel first makes the next call build
    // it anew from its input.
    const channel = existing
      ? { ...existing, name: input.name, description: input.description ?? existing.description }
      : newChannel(id, input);
    state().channels.set(id, channel);
    return Promise.resolve(channel);
  },
  deleteNotificationChannelAsync(id: string): Promise<void> {
    state().channels.delete(id);
    return Promise.resolve();
  },
};

const channelGroupManager = {
  getNotificationChannelGroupsAsync: (): Promise<NotificationChannelGroup[]> =>
    Promise.resolve([...state().groups.keys()].map((id) => groupView(id)!)),
  getNotificationChannelGroupAsync: (id: string): Promise<NotificationChannelGroup | null> =>
    Promise.resolve(groupView(id)),
  setNotificationChannelGroupAsync(
    id: string,
    input: NotificationChannelGroupInput,
  ): Promise<NotificationChannelGroup | null> {
    // Replaces the whole record, so unlike with a channel, an omitted description becomes null.
    // The group's channels stay, as membership lives in their groupId.
    state().groups.set(id, { id, name: input.name, description: input.description ?? null });
    return Promise.resolve(groupView(id));
  },
  // Deleting a group deletes its channels too.
  deleteNotificationChannelGroupAsync(id: string): Promise<void> {
    state().groups.delete(id);
    // A JavaScript Map allows the current entry to be deleted during iteration, so no copy is
    // needed.
    for (const [channelId, channel] of state().channels) {
      if (channel.groupId === id) state().channels.delete(channelId);
    }
    return Promise.resolve();
  },
};

export const fakeExpoNotifications = {
  /** Installed on `globalThis.expo.modules` under their native names. */
  nativeModules: {
    ExpoTopicSubscriptionModule: topicSubscription,
    ExpoNotificationChannelManager: channelManager,
    ExpoNotificationChannelGroupManager: channelGroupManager,
  },
  topics: (): string[] => [...state().topics].sort(),
  channel: (id: string): NotificationChannel | undefined => state().channels.get(id),
  channelIds: (): string[] => [...state().channels.keys()].sort(),
  reset(): void {
    holder.current = initialState();
  },
};
