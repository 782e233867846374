import { AppNavigator } from '@/app/AppNavigator';
import { SocketService } from '@/socket/SocketService';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import type { InCallController } from './InCallController';
import { InCallEndSource } from './InCallEndSource';

const tickMs = 1_000;
const wedgedEndMs = 1_000;

/**
 * A screen must not outlive its call: once a second it checks that its call is still the
 * socket session's, and that an end sequence that began has left the screen within a second.
 */
export class InCallOrphanWatchdog {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly c: InCallController) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), tickMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const c = this.c;
    if (!c.mounted) return;
    const s = c.shared;
    if (s.ending) {
      // Waiting on the media hang-up or on leaving picture-in-picture must not strand the host.
      if (s.endedAt !== null && Date.now() - s.endedAt > wedgedEndMs) {
        RtcDebugLog.log('🧹 [InCallScreen] end flow wedged >1s — forcing screen exit');
        this.stop();
        try {
          AppNavigator.pop();
        } catch {
          // Nothing to pop.
        }
      }
      return;
    }
    const callId = c.callId;
    if (callId === '') return;
    const endedRecently = SocketService.wasCallEndedRecently(callId);
    const active = SocketService.activeCallId;
    const activeElsewhere = active !== '' && active !== callId;
    if (!endedRecently && !activeElsewhere) return;
    RtcDebugLog.log(
      `🧹 [InCallScreen] orphan watchdog: call ${callId} is no longer active (endedRecently=${endedRecently} activeElsewhere=${activeElsewhere}) — forcing teardown`,
    );
    this.stop();
    void c.hangup(InCallEndSource.orphanScreenWatchdog);
  }
}
