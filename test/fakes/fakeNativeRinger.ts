import { MethodChannels } from '@/platform/channels/channelNames';
import { nativeNotImplementedCode } from '@/platform/channels/nativeChannelModule';

import { linkNativeChannelModule } from './scriptedChannels';

export interface FakeNativeRinger {
  /** The call whose ring sounds; "" when silent. */
  readonly ringingCallId: string;
  /** Every call that reached the ringer, in order. */
  readonly calls: { method: string; args: Record<string, unknown> }[];
  /** Whether "start" accepts to ring (true unless changed). */
  accepts: boolean;
}

const text = (args: Record<string, unknown>, key: string): string =>
  typeof args[key] === 'string' ? (args[key] as string).trim() : '';

/**
 * The phone's one native incoming-call ringer, linked as the native side of its channel for the
 * current test. It belongs to the process, so every execution context (module registry) rings
 * and stops the same ring. `onCall` runs as each call arrives, before it is answered.
 */
export function linkFakeNativeRinger(
  onCall?: (method: string, args: Record<string, unknown>) => void,
): FakeNativeRinger {
  let ringing = '';
  const ringer = {
    get ringingCallId() {
      return ringing;
    },
    calls: [] as FakeNativeRinger['calls'],
    accepts: true,
  };
  linkNativeChannelModule(MethodChannels.incomingCallRinger, {
    async invokeMethod(method, rawArgs) {
      const args = (rawArgs ?? {}) as Record<string, unknown>;
      ringer.calls.push({ method, args });
      onCall?.(method, args);
      const callId = text(args, 'callId');
      switch (method) {
        case 'start':
          if (ringer.accepts) ringing = callId;
          return ringer.accepts;
        case 'startDirectFallback':
          ringing = callId;
          return true;
        case 'stop':
          if (callId === '' || callId === ringing) ringing = '';
          return null;
        case 'activeCallId':
          return ringing;
        case 'isActive':
          return ringing !== '';
        case 'prewarm':
          return null;
        default:
          throw Object.assign(new Error(`${method} is not implemented`), {
            code: nativeNotImplementedCode,
          });
      }
    },
  });
  return ringer;
}
