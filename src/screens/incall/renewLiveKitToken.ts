import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { HttpClientService } from '@/services/core/HttpClientService';
import { isSecureMediaUrl } from '@/utils/isSecureMediaUrl';
import { asMap, pick } from '@/utils/json';
import { RtcDebugLog } from '@/utils/RtcDebugLog';
import { textForm } from '@/utils/textForm';
import { withTimeout } from '@/utils/withTimeout';

import type { InCallPayload } from './InCallArgs';

const renewBoundMs = 8_000;

/**
 * Asks the server for fresh media credentials of the call (a new token; possibly another media
 * server or room). The entries to lay over the call's arguments, or null when the server gave
 * none. The request carries the host's sign-in token: it hands out a token to the call's room.
 * Never fails; at most 8 s.
 */
export async function renewLiveKitToken(
  callId: string,
  hostId: string,
): Promise<InCallPayload | null> {
  if (callId === '' || hostId === '') return null;
  try {
    // The renewal lives beside the REST base itself, not under its "api" path.
    const response = await withTimeout(
      HttpClientService.post(`${EnvironmentConfig.baseUrl}v1/call/renew-token`, {
        body: JSON.stringify({ callId, userId: hostId }),
        includeAuth: true,
        timeoutMs: renewBoundMs,
      }),
      renewBoundMs,
      'renew-token',
    );
    if (response.status !== 200) return null;
    const reply = asMap(JSON.parse(response.bodyText) as unknown);
    if (reply === null) throw new Error('renew-token reply is not a JSON object');
    const token = textForm(pick(reply, ['token', 'newToken']));
    if (token === '') return null;
    const patch: Record<string, unknown> = { token };
    const serverUrl = textForm(pick(reply, 'serverUrl')).trim();
    if (serverUrl !== '') {
      if (isSecureMediaUrl(serverUrl)) patch.serverUrl = serverUrl;
      else RtcDebugLog.log('⚠️ [LiveKit] renew-token serverUrl ignored (not wss:// or https://)');
    }
    const roomName = textForm(pick(reply, 'roomName')).trim();
    if (roomName !== '') patch.roomName = roomName;
    RtcDebugLog.log('🔑 [LiveKit] refreshed token for reconnect');
    return patch;
  } catch (error) {
    RtcDebugLog.log(`⚠️ [LiveKit] token refresh failed (using cached creds): ${String(error)}`);
    return null;
  }
}
