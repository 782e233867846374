// The app's own side of "app/tray_notifications", in JavaScript: notifee lists every notification
// of the app in the tray (the ones FCM showed by itself too) with its channel, and removes them.
import notifee from '@notifee/react-native';

import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

function keptChannels(args: unknown): Set<string> {
  const keys = (args as { keepChannelKeys?: unknown } | null)?.keepChannelKeys;
  return new Set(Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : []);
}

/** Removes every notification of the app outside the kept channels. */
async function clear(args: unknown): Promise<null> {
  const keep = keptChannels(args);
  const shown = await notifee.getDisplayedNotifications();
  for (const item of shown) {
    const android = item.notification.android;
    const channelId = android?.channelId;
    if (item.id === undefined || (channelId !== undefined && keep.has(channelId))) continue;
    await notifee.cancelDisplayedNotification(item.id, android?.tag);
  }
  return null;
}

export const trayNotificationsChannel = { clear };

ChannelRegistry.register(MethodChannels.trayNotifications, trayNotificationsChannel);
