import { AUDIO_CALL_CHANNEL, VIDEO_CALL_CHANNEL } from '@/platform/notifications/callChannels';
import type { LocalNotificationChannel } from '@/platform/notifications/LocalNotifications';

/** Every local notification of the app other than the ring goes here. */
export const CHAT_CHANNEL = 'chat_channel_v2';

const CALL_RING_SOUND = 'resource://raw/incoming_call_ring';
const CHAT_SOUND = 'resource://raw/chat_notify_sound';

/**
 * The app's own channels, created by both the main and the background push context. Channel
 * settings are frozen once Android has created a channel, which is why the ids carry a version.
 */
export const appNotificationChannels: readonly LocalNotificationChannel[] = [
  {
    id: AUDIO_CALL_CHANNEL,
    name: 'Audio Calls',
    description: 'Incoming audio call notifications',
    importance: 'max',
    sound: CALL_RING_SOUND,
    vibration: true,
    bypassDnd: true,
  },
  {
    id: VIDEO_CALL_CHANNEL,
    name: 'Video Calls',
    description: 'Incoming video call notifications',
    importance: 'max',
    sound: CALL_RING_SOUND,
    vibration: true,
    bypassDnd: true,
  },
  {
    id: CHAT_CHANNEL,
    name: 'Notifications',
    description: 'General notifications',
    importance: 'high',
    sound: CHAT_SOUND,
    vibration: true,
    bypassDnd: false,
  },
];
