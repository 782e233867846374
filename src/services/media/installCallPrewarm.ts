import { ringPrewarmSeam } from '@/socket/ringPrewarmSeam';

import { CallPrewarmService } from './CallPrewarmService';
import { LiveKitCallService } from './LiveKitCallService';

/**
 * Points the socket session's ring pre-warm at the call media session: a ringing call's room is
 * prepared, and the media warmed for the ring is released when the call's screens close. Call
 * once at start-up; the seam's `reset()` goes back to warming nothing.
 */
export function installCallPrewarm(): void {
  Object.assign(ringPrewarmSeam, {
    prepareConnection: (callId: string, serverUrl: string, token: string): void => {
      void LiveKitCallService.prepareConnection(callId, serverUrl, token);
    },
    releaseWarmedMedia: (): void => {
      void CallPrewarmService.instance.release();
    },
  });
}
