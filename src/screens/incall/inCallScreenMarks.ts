import { HostNotificationService } from '@/services/calls/HostNotificationService';
import { TelecomBridgeService } from '@/services/calls/telecom/TelecomBridgeService';
import { SocketService } from '@/socket/SocketService';

function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // The marks are guards for other surfaces; the call goes on without them.
  }
}

/**
 * The in-call screen of `callId` is up: the socket session records it (which cancels the
 * accept's connect watchdog), the telecom framework shows the call as active, and the ring
 * notification's re-alerts stop for it, in this context and in the background one.
 */
export function markInCallScreenMounted(callId: string): void {
  quietly(() => SocketService.notifyInCallScreenMounted(callId));
  quietly(() => TelecomBridgeService.setActive(callId));
  quietly(() => HostNotificationService.markActiveCallIdForRealertGuard(callId));
}

/** The screen of `callId` is gone; the re-alert guard is lifted only when it was this call's. */
export function markInCallScreenDisposed(callId: string): void {
  const id = callId.trim();
  const wasMounted = (SocketService.mountedInCallScreenCallId ?? '').trim() === id;
  quietly(() => SocketService.notifyInCallScreenDisposed(id));
  if (id !== '' && wasMounted) {
    quietly(() => HostNotificationService.clearActiveCallIdForRealertGuard(id));
  }
}
