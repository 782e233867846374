import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { DefaultPlatform, PlatformCall } from './DefaultPlatform';

export interface RingOptions {
  callId?: string;
  callType?: 'audio' | 'video';
  callerName?: string;
}

let serial = 0;

/**
 * The user on the other side of the default platform: dials the host (the platform rings the
 * host's socket, or sends the call push), pings while the call runs, and hangs up.
 */
export class ScriptedCaller {
  constructor(private readonly platform: DefaultPlatform) {}

  /** The ring payload the platform sends the host for `call`. */
  ringPayload(call: PlatformCall): Record<string, unknown> {
    const { hostId } = this.platform.account;
    return {
      callId: call.callId,
      callType: call.callType,
      callMode: 'direct',
      callerId: call.callerId,
      callerName: call.callerName,
      callerImage: '',
      receiverId: hostId,
      channel: call.credentials.channel,
      rtcProvider: 'livekit',
      serverUrl: call.credentials.serverUrl,
      token: call.credentials.token,
      ringTimeoutSec: 50,
      initiatedAt: Date.now(),
    };
  }

  /** Dials the host with the app's socket up: the platform emits "CALL_RINGING". */
  ring(options: RingOptions = {}): PlatformCall {
    const call = this.dial(options);
    this.platform.platform.socket.emitToHost('CALL_RINGING', this.ringPayload(call));
    return call;
  }

  /**
   * Dials the host through the push service: the data message FCM delivers for the call (every
   * value text, as FCM data is).
   */
  ringByPush(options: RingOptions = {}): { call: PlatformCall; message: RemoteMessage } {
    const call = this.dial(options);
    const data: Record<string, string> = { type: 'CALL' };
    for (const [key, value] of Object.entries(this.ringPayload(call))) data[key] = String(value);
    const message = {
      messageId: `push-${call.callId}`,
      data,
      fcmOptions: {},
      priority: 'high',
    } as unknown as RemoteMessage;
    return { call, message };
  }

  /** The caller's heartbeat, relayed by the platform to the host as "CALL_PING". */
  ping(callId: string): void {
    const call = this.platform.call(callId);
    this.platform.platform.socket.emitToHost('CALL_PING', {
      callId,
      userId: call.callerId,
      timestamp: Date.now(),
    });
  }

  /** The caller hangs up: the platform ends the call and tells the host "CALL_ENDED". */
  hangUp(callId: string, endReason = 'CALLER_HANGUP'): void {
    const call = this.platform.call(callId);
    this.platform.end(call, 'caller', endReason);
    this.platform.platform.socket.emitToHost('CALL_ENDED', { callId, endReason });
  }

  private dial(options: RingOptions): PlatformCall {
    serial += 1;
    return this.platform.dial({
      callId: options.callId ?? `call-${serial}`,
      callType: options.callType,
      callerName: options.callerName,
    });
  }
}
