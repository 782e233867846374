import { CallOverlayService } from '@/services/calls/accept/CallOverlayService';
import { PipService } from '@/services/calls/overlay/PipService';
import { SocketService } from '@/socket/SocketService';
import { RtcDebugLog } from '@/utils/RtcDebugLog';

import type { InCallController } from './InCallController';
import { InCallEndSource } from './InCallEndSource';
import { InCallStatus } from './InCallStatus';
import type { InCallAudioControls } from './InCallAudioControls';

// A call that is already failing is never parked on the floating card.
const teardownStatuses: readonly string[] = [
  InCallStatus.callFailedToStart,
  InCallStatus.missingCallDetails,
  InCallStatus.missingHostSession,
];

/**
 * Leaves the call screen for the floating call card; the media keeps running. The back gesture
 * ("system_back") and the minimise button ("tap_minimize_button") come here. A screen that shows
 * a dead call's status hangs up instead.
 */
export async function minimizeActiveCallUi(
  c: InCallController,
  audio: InCallAudioControls,
  trigger: string,
): Promise<void> {
  if (!c.mounted || c.ending) return;
  const callId = c.callId;
  if (callId !== '' && SocketService.wasCallEndedRecently(callId)) {
    RtcDebugLog.log(
      `⏭️ [InCallScreen] Skip minimize — call already ended (callId=${callId} trigger=${trigger})`,
    );
    return;
  }
  const status = c.statusText;
  if (teardownStatuses.includes(status)) {
    RtcDebugLog.log(
      `🛑 [InCallScreen] Back/minimize during teardown — hanging up instead (trigger=${trigger} status="${status}" callId=${callId})`,
    );
    await c.hangup(InCallEndSource.connectionLost);
    return;
  }
  await PipService.setAutoEnter(false).catch(() => undefined);
  RtcDebugLog.log(
    `🗂️ [InCallScreen] Minimizing active call UI (trigger=${trigger} callId=${callId})`,
  );
  const overlay = CallOverlayService.instance;
  overlay.updateActiveTimerText(c.formatElapsedForHost(c.elapsedMs));
  overlay.minimizeActive({ mounted: c.mounted, viewRouteName: c.routeName }, c.args, {
    micMuted: audio.micMuted,
    onEnd: () => void c.hangup(InCallEndSource.user),
    onToggleMute: () => void audio.toggleMute(),
  });
  c.sendHeartbeatNow(`minimize_${trigger}`);
}
