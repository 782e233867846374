import '@/platform/channels/incomingCallRingerChannel';

import { MethodChannel } from '@/platform/channels/MethodChannel';
import { MethodChannels } from '@/platform/channels/channelNames';
import { describeChannelFailure } from '@/platform/channels/describeChannelFailure';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

const channel = new MethodChannel(MethodChannels.incomingCallRinger);

/** The app's one native ringer, shared by the main and the background push contexts. */
export class NativeIncomingCallRinger {
  /** Whether the native ringer accepted to ring for the call. */
  static async start(callId: string, callType: string): Promise<boolean> {
    const outcome = await channel.invokeMethod('start', { callId, callType });
    if (outcome.kind === 'ok') return outcome.value === true;
    RtcDebugLog.log(
      `⚠️ [NativeIncomingCallRinger] start failed: ${describeChannelFailure(outcome)}`,
    );
    return false;
  }

  /** The second, independent ring; only after `start` answered false. */
  static async startDirectFallback(callId: string, callType: string): Promise<boolean> {
    const outcome = await channel.invokeMethod('startDirectFallback', { callId, callType });
    if (outcome.kind === 'ok') return outcome.value === true;
    RtcDebugLog.log(
      `⚠️ [NativeIncomingCallRinger] startDirectFallback failed (callId=${callId} callType=${callType} error=${describeChannelFailure(outcome)})`,
    );
    return false;
  }

  /** Ends the ring of `callId`, or whatever ring is sounding when no id is given. */
  static async stop(callId?: string): Promise<void> {
    await channel.invokeMethod('stop', callId !== undefined ? { callId } : {});
  }

  /** The call whose ring is sounding; "" when none. */
  static async activeCallId(): Promise<string> {
    const outcome = await channel.invokeMethod('activeCallId');
    return outcome.kind === 'ok' && typeof outcome.value === 'string' ? outcome.value.trim() : '';
  }

  static async isActive(): Promise<boolean> {
    const outcome = await channel.invokeMethod('isActive');
    return outcome.kind === 'ok' && outcome.value === true;
  }

  /** Readies the native ringer before the first ring. */
  static async prewarm(): Promise<void> {
    await channel.invokeMethod('prewarm');
  }
}
