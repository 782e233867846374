import { CallRestService } from '@/services/calls/accept/CallRestService';
import { SocketService } from '@/socket/SocketService';
import type { Subscription } from '@/utils/BroadcastStream';
import { pick } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';

import type { InCallController } from './InCallController';
import { InCallEndSource } from './InCallEndSource';

const pollMs = 4_000;

/**
 * The backstop for a lost socket: while the socket is down the call's state is asked over REST
 * every 4 s, so an end or a switch to video that the socket could not deliver still reaches the
 * screen. A connected socket makes every tick free.
 *
 * A socket that comes back between two ticks would leave an end sent meanwhile unseen (the
 * reconnect's snapshot keeps a call it does not list), so every reconnect asks once more and
 * ends a call the server reports over.
 */
export class InCallStatePoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private reconnects: Subscription | null = null;
  private inFlight = false;

  constructor(private readonly c: InCallController) {}

  /** When the caller joins; acts on the call id it was started with. */
  start(callId: string): void {
    this.stop();
    const id = callId.trim();
    if (id === '') return;
    this.timer = setInterval(() => void this.tick(id), pollMs);
    this.reconnects = SocketService.socketConnectedEvents.listen(
      () => void this.checkAfterReconnect(id),
    );
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.reconnects?.cancel();
    this.reconnects = null;
  }

  private async checkAfterReconnect(callId: string): Promise<void> {
    const c = this.c;
    if (!c.active) return;
    const reply = await CallRestService.fetchCallState(callId);
    if (!c.active || this.timer === null || reply === null) return;
    if (pick(reply, 'isTerminal') !== true) return;
    RtcDebugLog.log(
      `🛑 [InCallScreen] /state after socket reconnect: call terminal (${textForm(pick(reply, 'state'))}) — ending`,
    );
    this.stop();
    void c.hangup(InCallEndSource.stateTerminal);
  }

  private async tick(callId: string): Promise<void> {
    const c = this.c;
    if (!c.active) {
      this.stop();
      return;
    }
    // A slow reply must not pile further requests behind it.
    if (SocketService.isConnected || this.inFlight) return;
    this.inFlight = true;
    let reply: Record<string, unknown> | null;
    try {
      reply = await CallRestService.fetchCallState(callId);
    } finally {
      this.inFlight = false;
    }
    if (!c.active || reply === null) return;
    if (pick(reply, 'isTerminal') === true) {
      RtcDebugLog.log(
        `🛑 [InCallScreen] /state backstop: call terminal (${textForm(pick(reply, 'state'))}) — ending`,
      );
      this.stop();
      void c.hangup(InCallEndSource.stateTerminal);
      return;
    }
    const callType = textForm(pick(reply, 'callType')).trim().toLowerCase();
    if (!c.isVideoCall && callType === 'video') {
      RtcDebugLog.log(
        '🎥 [InCallScreen] /state resync: switch applied while away — flipping to video',
      );
      c.emitParts('callSwitchApplied', {
        callId,
        hostRatePerMinute: pick(reply, 'currentRatePerMinute'),
      });
    }
  }
}
