import { callPrewarmSeam } from '@/services/calls/ringing/callPrewarmSeam';
import { ringPrewarmSeam } from '@/socket/ringPrewarmSeam';

import { CallPrewarmService } from './CallPrewarmService';
import { LiveKitCallService } from './LiveKitCallService';

/**
 * Points the ring's pre-warm seams at the call media session: the socket session prepares the
 * ringing call's room, the incoming-call screen warms and releases the camera. Call once at
 * start-up; the seams' `reset()` goes back to warming nothing.
 */
export function installCallPrewarm(): void {
  Object.assign(ringPrewarmSeam, {
    prepareConnection: (callId: string, serverUrl: string, token: string): void => {
      void LiveKitCallService.prepareConnection(callId, serverUrl, token);
    },
  });
  Object.assign(callPrewarmSeam, {
    warm: (needsCamera: boolean): void => CallPrewarmService.instance.warm(needsCamera),
    release: (): void => {
      void CallPrewarmService.instance.release();
    },
  });
}
