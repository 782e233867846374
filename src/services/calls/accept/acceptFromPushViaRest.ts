import { SocketService } from '@/socket/SocketService';
import { logger } from '@/utils/logger';

import { CallAcceptKind, CallAcceptOutcome } from './CallAcceptOutcome';
import { CallRestService } from './CallRestService';
import { handleNotificationTap } from '../taps/handleNotificationTap';
import type { RingPayload } from '../incomingCallPayload';
import { TelecomBridgeService } from '../telecom/TelecomBridgeService';

const tag = '[HostNotificationService]';

/** Every value as text, keeping null (the tap routing reads notification data that way). */
function textValues(data: RingPayload): Record<string, string | null> {
  const out: Record<string, string | null> = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] =
      value === null || value === undefined
        ? null
        : typeof value === 'object'
          ? JSON.stringify(value)
          : String(value);
  }
  return out;
}

/**
 * Accepts a call over REST for an Answer pressed on a notification or on the phone's own call
 * screen. With credentials the in-call screen opens straight away; when the accept cannot be
 * made here (feature off, network), the in-app incoming screen takes over and accepts by
 * itself. Never fails.
 */
export async function acceptFromPushViaRest(rawCallId: string, data: RingPayload): Promise<void> {
  const callId = rawCallId.trim();
  if (callId === '') return;
  try {
    const outcome = await CallRestService.acceptCall(callId);
    const kind = CallAcceptOutcome.kindName(outcome.kind);
    if (
      outcome.kind === CallAcceptKind.accepted &&
      outcome.credentials !== null &&
      outcome.hasCredentials
    ) {
      logger.info(
        `✅ ${tag} Push Accept → REST accept ok (callId=${callId}) — opening call screen`,
      );
      SocketService.deliverRestAcceptCredentials(callId, outcome.credentials, { ...data });
      TelecomBridgeService.showCallUi(callId).catch(() => false);
      return;
    }
    if (outcome.kind === CallAcceptKind.unavailable || outcome.kind === CallAcceptKind.error) {
      logger.info(
        `🔁 ${tag} REST accept unavailable (callId=${callId} kind=${kind}) — falling back to in-app auto-accept`,
      );
      await handleNotificationTap({ ...textValues(data), autoAccept: 'true' });
      return;
    }
    logger.warn(
      `⚠️ ${tag} Push Accept → REST accept not accepted (callId=${callId} kind=${kind} reason=${outcome.endReason ?? outcome.error ?? 'null'})`,
    );
  } catch (error) {
    logger.warn(`⚠️ ${tag} Push Accept REST path failed (callId=${callId}): ${String(error)}`);
  }
}
