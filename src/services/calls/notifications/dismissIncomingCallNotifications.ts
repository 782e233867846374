/*
 * Takes a ring down in all the places it may live: re-alert timers, the posted notification, the
 * telecom fallback and the native ringer. A call id limits this to one call, while a blank id
 * clears whole channels. Failed promises are swallowed one by one, so the later steps still run.
 * The fallback and ringer calls are not awaited and may still be under way on return.
 */
import { CallNotifications } from '@/platform/notifications/CallNotifications';
import {
  AUDIO_CALL_CHANNEL,
  SILENCED_RING_CHANNEL,
  VIDEO_CALL_CHANNEL,
} from '@/platform/notifications/callChannels';

import { cancelCallRealert } from './callNotificationGuards';
import { hostNotificationState } from './hostNotificationState';
import { stableIdFrom } from '../incomingCallPayload';
import { NativeIncomingCallRinger } from '../ringing/NativeIncomingCallRinger';
import { TelecomBridgeService } from '../telecom/TelecomBridgeService';

const ignore = (): void => {};

/** Takes every trace of a ring down; "" means every call. Never fails. */
export async function dismissIncomingCallNotifications(
  callId = '',
  options: { stopNativeRinger?: boolean } = {},
): Promise<void> {
  const id = callId.trim();
  const state = hostNotificationState;
  if (id !== '') {
    // The timer goes first, so it cannot fire during the awaited cancel below.
    cancelCallRealert(id);
    await CallNotifications.cancel(stableIdFrom(id)).catch(ignore);
    TelecomBridgeService.dismissFallbackNotification(id).catch(ignore);
    // Another call may be the one showing by now, and its key must stay.
    if (state.activeCallNotificationKey === id) state.activeCallNotificationKey = null;
  } else {
    for (const timer of state.callRealertTimers.values()) clearInterval(timer);
    state.callRealertTimers.clear();
    // A ring whose sound the ringer stopped shows on its silent channel.
    for (const channel of [AUDIO_CALL_CHANNEL, VIDEO_CALL_CHANNEL, SILENCED_RING_CHANNEL]) {
      await CallNotifications.cancelChannel(channel).catch(ignore);
    }
    state.activeCallNotificationKey = null;
  }
  // The ringer is stopped unless the caller passes `false`.
  if (options.stopNativeRinger ?? true)
    NativeIncomingCallRinger.stop(id === '' ? undefined : id).catch(ignore);
}
