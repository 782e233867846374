// The app's own side of "quillet/incoming_call_ringer", in JavaScript. There is no ringer of its
// own here: the ring is the call's ring notification (the one with the call's data and Answer
// and Decline, posted under the call's notification id), which is posted looping its sound
// (Android's insistent flag) and loops until the ring stops. A notification of its own would be
// a second heads-up, with a tap that knows no call, and Android plays one notification sound at
// a time: the later post would cut the first one's loop.
//
// A start posts nothing for a ring that loops already: Android lets an app alert at most once a
// second and drops the rest ("Muting recently noisy"), and an alerting update of a notifee
// channel replaces the sound that plays, so a second post right after the ring's own would
// leave the ring without its loop. It loops only a ring that does not loop yet (one it silenced).
//
// Everything is read back from the tray, which every execution context of the app shares: the
// ring of a call is its ring notification while that loops. Until the ring notification is up
// (the ring surface starts the ringer before it posts, and again after), a start has nothing to
// loop yet and the ringer reads as not active.
import notifee, { AndroidImportance, type Notification } from '@notifee/react-native';

import {
  AUDIO_CALL_CHANNEL,
  callChannelKeyForType,
  SILENCED_RING_CHANNEL,
  VIDEO_CALL_CHANNEL,
} from '@/platform/notifications/callChannels';
import { ringTrayQueue } from '@/platform/notifications/ringTrayQueue';
import { stableIdFrom } from '@/utils/stableIdFrom';

import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

const ringChannels: readonly string[] = [AUDIO_CALL_CHANNEL, VIDEO_CALL_CHANNEL];

// The ring key of the last start of this context, for a ring whose data carries no call id.
const ring = { key: '' };

function text(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null)?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

const ringIdOf = (key: string): string => String(stableIdFrom(key));

function loops(notification: Notification): boolean {
  const android = notification.android;
  return android?.loopSound === true && ringChannels.includes(android.channelId ?? '');
}

async function shown(): Promise<Notification[]> {
  return (await notifee.getDisplayedNotifications()).map((displayed) => displayed.notification);
}

async function shownRing(key: string): Promise<Notification | undefined> {
  const id = ringIdOf(key);
  return (await shown()).find((notification) => notification.id === id);
}

/** The ring key a looping ring notification belongs to: its call id, else this context's key. */
function keyOf(notification: Notification): string {
  const data = notification.data ?? {};
  const callId = typeof data.callId === 'string' ? data.callId.trim() : '';
  if (callId !== '' && ringIdOf(callId) === notification.id) return callId;
  return ring.key !== '' && ringIdOf(ring.key) === notification.id ? ring.key : '';
}

/** The same notification again: its data, texts, tap and actions; never its full-screen intent. */
function repost(notification: Notification, android: Notification['android']): Promise<string> {
  const { fullScreenAction: _firstPostOnly, ...kept } = notification.android ?? {};
  return notifee.displayNotification({ ...notification, android: { ...kept, ...android } });
}

/** The ring notification sounds on a loop, on its call channel. */
async function loop(notification: Notification, callType: string): Promise<void> {
  const current = notification.android?.channelId ?? '';
  const channelId = ringChannels.includes(current) ? current : callChannelKeyForType(callType);
  await repost(notification, { channelId, loopSound: true, onlyAlertOnce: false });
}

/**
 * The ring notification stays with its actions but makes no sound: a silent channel, where it
 * goes on showing (Android stops a playing sound only when the update has none), and no alert,
 * so no heads-up and no screen turned on.
 */
async function silence(notification: Notification): Promise<void> {
  await notifee.createChannel({
    id: SILENCED_RING_CHANNEL,
    name: 'Incoming call (silenced)',
    importance: AndroidImportance.HIGH,
    vibration: false,
  });
  await repost(notification, {
    channelId: SILENCED_RING_CHANNEL,
    loopSound: false,
    onlyAlertOnce: true,
  });
}

async function loopingRings(): Promise<Notification[]> {
  return (await shown()).filter(loops);
}

async function ringFor(args: unknown): Promise<boolean> {
  const key = text(args, 'callId');
  if (key === '') return false;
  const id = ringIdOf(key);
  // One ring for the whole app: a new start silences the ring that was sounding.
  for (const other of await loopingRings()) {
    if (other.id !== id) await silence(other);
  }
  ring.key = key;
  const notification = await shownRing(key);
  if (notification && !loops(notification)) await loop(notification, text(args, 'callType'));
  return true;
}

async function stopRing(args: unknown): Promise<void> {
  const key = text(args, 'callId');
  const targets = key === '' ? await loopingRings() : [await shownRing(key)];
  for (const notification of targets) {
    if (notification && loops(notification)) await silence(notification);
  }
  if (key === '' || key === ring.key) ring.key = '';
}

async function activeCallId(): Promise<string> {
  for (const notification of await loopingRings()) {
    const key = keyOf(notification);
    if (key !== '') return key;
  }
  return '';
}

const start = (args: unknown): Promise<boolean> => ringTrayQueue.run(() => ringFor(args));

export const incomingCallRingerChannel = {
  start,
  // The ring notification is the only way of ringing here, so the fallback is the same ring.
  startDirectFallback: start,
  stop: (args: unknown): Promise<void> => ringTrayQueue.run(() => stopRing(args)),
  activeCallId: (): Promise<string> => ringTrayQueue.run(activeCallId),
  isActive: (): Promise<boolean> =>
    ringTrayQueue.run(async () => (await loopingRings()).length > 0),
  prewarm: (): null => null,
};

ChannelRegistry.register(MethodChannels.incomingCallRinger, incomingCallRingerChannel);
