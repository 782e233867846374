import { callFunnelSeam } from '@/services/presence/callFunnelSeam';

import { CallFunnelService } from './CallFunnelService';

/**
 * Points the funnel slot of the socket-side callers at the funnel. Start-up calls it before its
 * first await, so a push handled while start-up runs records into the same queue.
 */
export function installCallFunnel(): void {
  callFunnelSeam.record = (callId, step, meta, ok, reason) =>
    CallFunnelService.instance.record(callId, step, meta, ok ?? true, reason);
}
