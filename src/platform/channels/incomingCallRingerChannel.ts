// The app's own side of "quillet/incoming_call_ringer", in JavaScript: the ring is a notifee
// notification on the call's channel (its sound and vibration ring) with a full-screen intent,
// so a locked phone shows the incoming-call screen. One ring for the whole app, as the callers
// expect: a new start replaces the ring that was sounding.
import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
} from '@notifee/react-native';

import { ChannelRegistry } from './ChannelRegistry';
import { MethodChannels } from './channelNames';

const AUDIO_RING_CHANNEL = 'call_channel_v6';
const VIDEO_RING_CHANNEL = 'video_call_channel_v3';
const RING_NOTIFICATION_ID = 'quillet_native_ring';

const ring = { callId: '' };

function text(args: unknown, key: string): string {
  const value = (args as Record<string, unknown> | null)?.[key];
  return typeof value === 'string' ? value.trim() : '';
}

async function ringFor(args: unknown): Promise<boolean> {
  const callId = text(args, 'callId');
  if (callId === '') return false;
  const video = text(args, 'callType').toLowerCase() === 'video';
  await notifee.displayNotification({
    id: RING_NOTIFICATION_ID,
    title: video ? 'Incoming video call' : 'Incoming call',
    data: { callId },
    android: {
      channelId: video ? VIDEO_RING_CHANNEL : AUDIO_RING_CHANNEL,
      category: AndroidCategory.CALL,
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
      ongoing: true,
      autoCancel: false,
      loopSound: true,
      pressAction: { id: 'default', launchActivity: 'default' },
      fullScreenAction: { id: 'default', launchActivity: 'default' },
    },
  });
  ring.callId = callId;
  return true;
}

async function stopRing(args: unknown): Promise<void> {
  const callId = text(args, 'callId');
  if (callId !== '' && callId !== ring.callId) return;
  ring.callId = '';
  await notifee.cancelNotification(RING_NOTIFICATION_ID);
}

export const incomingCallRingerChannel = {
  start: ringFor,
  // The notification is the only way of ringing here, so the fallback is the same ring.
  startDirectFallback: ringFor,
  stop: stopRing,
  activeCallId: (): string => ring.callId,
  isActive: (): boolean => ring.callId !== '',
  prewarm: (): null => null,
};

ChannelRegistry.register(MethodChannels.incomingCallRinger, incomingCallRingerChannel);
