import { HostForegroundService } from '@/services/foreground/HostForegroundService';
import { instantCallRingLabelLocalized } from '@/utils/instantCallRingLabelLocalized';

import type { RingPayload } from '../incomingCallPayload';
import { NativeIncomingCallRinger } from './NativeIncomingCallRinger';
// The bridge reads the slots below only when called, so this import cycle is harmless.
import { TelecomBridgeService } from '../telecom/TelecomBridgeService';

/**
 * What the ring surface asks of the native ringer, the telecom bridge, the foreground service,
 * the call funnel and push intake. The ringer, the foreground service, the telecom bridge and the
 * ring label are wired here; push intake points its slots at itself in each context
 * (`installPushIntake`), and until the call funnel lands no funnel step is recorded.
 */
export interface FallbackNotificationRequest {
  callId: string;
  callType: string;
  callerName: string;
  payloadJson: string;
  ringLabel: string | null;
}

interface RingSurfaceSeams {
  ringerStart(callId: string, callType: string): Promise<boolean>;
  ringerStartDirectFallback(callId: string, callType: string): Promise<boolean>;
  /** An empty id stops the ring of any call. */
  ringerStop(callId: string): Promise<void>;
  ringerIsActive(): Promise<boolean>;
  /** "" when nothing rings. */
  ringerActiveCallId(): Promise<string>;
  foregroundStartForRinging(): Promise<void>;
  isTelecomOwnedRingCrossIsolate(callId: string): Promise<boolean>;
  tryReportIncoming(callId: string, payload: RingPayload): Promise<boolean>;
  postFallbackNotification(request: FallbackNotificationRequest): Promise<boolean>;
  dismissFallbackNotification(callId: string): Promise<void>;
  recordFunnel(step: string, callId: string): Promise<void>;
  ensureNotificationsAllowed(foreground: boolean): Promise<void>;
  initNotificationsBackground(): Promise<void>;
  isDisabledChannelError(error: unknown): boolean;
  /** The instant-call ring label in the stored app language; null for an ordinary offer. */
  instantCallRingLabel(payload: RingPayload): Promise<string | null>;
  reset(): void;
}

const standIn = {
  ringerStart: (callId: string, callType: string): Promise<boolean> =>
    NativeIncomingCallRinger.start(callId, callType),
  ringerStartDirectFallback: (callId: string, callType: string): Promise<boolean> =>
    NativeIncomingCallRinger.startDirectFallback(callId, callType),
  ringerStop: (callId: string): Promise<void> =>
    NativeIncomingCallRinger.stop(callId === '' ? undefined : callId),
  ringerIsActive: (): Promise<boolean> => NativeIncomingCallRinger.isActive(),
  ringerActiveCallId: (): Promise<string> => NativeIncomingCallRinger.activeCallId(),
  foregroundStartForRinging: (): Promise<void> => HostForegroundService.startForRinging(),
  isTelecomOwnedRingCrossIsolate: (callId: string): Promise<boolean> =>
    TelecomBridgeService.isTelecomOwnedRingCrossIsolate(callId),
  tryReportIncoming: (callId: string, payload: RingPayload): Promise<boolean> =>
    TelecomBridgeService.tryReportIncoming(callId, payload),
  postFallbackNotification: (request: FallbackNotificationRequest): Promise<boolean> =>
    TelecomBridgeService.postFallbackNotification(
      request.callId,
      request.callType,
      request.callerName,
      request.payloadJson,
      request.ringLabel,
    ),
  dismissFallbackNotification: (callId: string): Promise<void> =>
    TelecomBridgeService.dismissFallbackNotification(callId),
  recordFunnel: async (_step: string, _callId: string): Promise<void> => {},
  ensureNotificationsAllowed: async (_foreground: boolean): Promise<void> => {},
  initNotificationsBackground: async (): Promise<void> => {},
  isDisabledChannelError: (_error: unknown): boolean => false,
  instantCallRingLabel: (payload: RingPayload): Promise<string | null> =>
    instantCallRingLabelLocalized(payload),
};

export const ringSurfaceSeams: RingSurfaceSeams = {
  ...standIn,
  reset() {
    Object.assign(ringSurfaceSeams, standIn);
  },
};
