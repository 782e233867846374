import { floatingCallCardSeam } from '@/socket/floatingCallCardSeam';

import { CallOverlayService } from '../accept/CallOverlayService';

/**
 * Start-up wiring of the floating call card: the socket session and the availability check ask
 * `CallOverlayService` which call is minimised, and show or hide its card through it.
 */
export function installFloatingCallCard(): void {
  const overlay = () => CallOverlayService.instance;
  Object.assign(floatingCallCardSeam, {
    minimizedActiveCallId: () => overlay().minimizedActiveCallId,
    isMinimizedActiveCall: (callId: string) => overlay().isMinimizedActiveCall(callId),
    showActive: (payload: Record<string, unknown>) => overlay().showActive(payload),
    forgetMinimized: (callId: string) => overlay().clearActiveCallMinimized(callId),
    hide: () => overlay().hide(),
  });
}
