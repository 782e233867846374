import { callIdOf } from '@/utils/callIdOf';
import { CallRestService } from '@/services/calls/accept/CallRestService';
import { CallFunnelService } from '@/services/calls/CallFunnelService';
import { SocketService } from '@/socket/SocketService';
import { asMap, pick } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';

import type { InCallPayload } from './InCallArgs';
import type { InCallController } from './InCallController';
import { markInCallScreenMounted } from './inCallScreenMarks';

/** When the REST list of pending calls is asked, from the start of the wait. */
const rescueAtMs = [1_500, 3_500, 7_000, 12_000] as const;

function log(text: string): void {
  RtcDebugLog.log(text);
}

/**
 * Media credentials for a screen that opened without them: every call snapshot the socket
 * session publishes is merged into the route argument, and the REST list of pending calls is
 * asked four times within 12 s ("CALL_CONNECTED" may never have reached the socket). Whichever
 * brings server URL, token and room name first starts the bootstrap.
 */
export class InCallCredsRescue {
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly c: InCallController) {}

  /** The four rescues; after the fourth the 35 s join time-out takes over. */
  arm(): void {
    this.cancel();
    this.timers = rescueAtMs.map((ms, index) =>
      setTimeout(() => void this.rescueCredsViaRest(index + 1), ms),
    );
  }

  cancel(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }

  /** A snapshot of this call (socket, rescue, recovery): merged, and it may start the join. */
  applyCallSnapshot(snapshot: InCallPayload): void {
    const c = this.c;
    const id = callIdOf(pick(snapshot, 'callId'));
    if (id === '' || (c.callId !== '' && id !== c.callId)) return;
    c.mergeArgs(snapshot);
    c.rebuild();
    c.emitParts('snapshotApplied');
    c.clock.startTickerIfNeeded();
    const callId = c.callId;
    if (callId !== '') markInCallScreenMounted(callId);
    const s = c.shared;
    if (s.awaitingCreds && !s.bootstrapStarted && s.args.hasRtcCreds) {
      log(
        `✅ [InCallScreen] RTC creds arrived via snapshot — bootstrapping (provider=${s.args.rtcProvider})`,
      );
      void c.join.bootstrapCall(callId);
    }
  }

  /** The socket session's snapshot, forced, merged while mounted (app resumed). */
  async refreshCallSnapshot(): Promise<void> {
    try {
      const snapshot = await SocketService.refreshActiveCallSnapshot(true);
      if (snapshot !== null && this.c.mounted) this.applyCallSnapshot(snapshot);
    } catch (error) {
      log(`⚠️ [InCallScreen] Active call snapshot refresh failed: ${String(error)}`);
    }
  }

  private waiting(): boolean {
    const c = this.c;
    const s = c.shared;
    return c.active && s.awaitingCreds && !s.bootstrapStarted && c.callId !== '';
  }

  private async rescueCredsViaRest(n: number): Promise<void> {
    if (!this.waiting()) return;
    const callId = this.c.callId;
    try {
      const pending = await CallRestService.fetchPending();
      // A snapshot may have brought the credentials meanwhile.
      if (!this.waiting()) return;
      const item = pending.find((p) => callIdOf(pick(p, 'callId')) === callId);
      if (!item) {
        log(
          `🛟 [InCallScreen] creds rescue #${n}: callId=${callId} not in /pending (ended server-side, or not yet accepted) — leaving it to the watchdogs`,
        );
        return;
      }
      const state = pick(item, 'state');
      const credentials = asMap(pick(item, 'credentials'));
      if (credentials === null || Object.keys(credentials).length === 0) {
        log(
          `🛟 [InCallScreen] creds rescue #${n}: state=${textForm(state)} has no credentials yet`,
        );
        return;
      }
      log(
        `🛟 [InCallScreen] creds rescue #${n}: CALL_CONNECTED never arrived on the socket — applying credentials from REST /pending (state=${textForm(state)})`,
      );
      try {
        CallFunnelService.instance.record(callId, 'RECEIVER_CALL_CONNECTED_RECEIVED', {
          via: 'rest_pending_rescue',
          attempt: String(n),
        });
      } catch {
        // Telemetry only.
      }
      const snapshot: Record<string, unknown> = { callId };
      if (state !== undefined) snapshot.state = state;
      this.applyCallSnapshot({ ...snapshot, ...credentials });
    } catch (error) {
      log(`⚠️ [InCallScreen] creds rescue #${n} failed: ${String(error)}`);
    }
  }
}
