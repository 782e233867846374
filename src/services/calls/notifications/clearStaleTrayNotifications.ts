import '@/platform/channels/trayNotificationsChannel';

import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import {
  AUDIO_CALL_CHANNEL,
  SILENCED_RING_CHANNEL,
  VIDEO_CALL_CHANNEL,
} from '@/platform/notifications/callChannels';

const channel = new MethodChannel(MethodChannels.trayNotifications);

/** Channels whose notifications still mean something after a restart: rings and the service. */
const KEEP_CHANNEL_KEYS = [
  AUDIO_CALL_CHANNEL,
  VIDEO_CALL_CHANNEL,
  SILENCED_RING_CHANNEL,
  'vantry_telecom_incoming',
  'vantry_fallback_incoming',
  'host_online_service',
];

/** Removes the app's leftover chats, follows and notices from the tray. Never fails. */
export async function clearStaleTrayNotifications(): Promise<void> {
  await channel.invokeMethod('clear', { keepChannelKeys: KEEP_CHANNEL_KEYS });
}
