/*
 * Posts the host's wish for an audio or video call back and reduces every outcome to a nullable
 * text. A reply that arrives is judged by its HTTP status and its envelope together; a request
 * that fails on the way becomes one fixed text and a logged warning.
 */
import { apiBase } from '@/config/apiBase';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, type JsonMap } from '@/utils/json';
import { logger } from '@/utils/logger';
import { textForm } from '@/utils/textForm';

export type SupportCallType = 'audio' | 'video';

export const supportCallUnreachableText = 'Could not reach the server. Please try again.';

function lenientObject(bodyText: string): JsonMap {
  // An empty or non-JSON body, as a 429 may have, becomes an empty map. If the parse error
  // escaped, the caller would report the server as unreachable although it had answered.
  try {
    return asMap(JSON.parse(bodyText) as unknown) ?? {};
  } catch {
    return {};
  }
}

/** Asks the support team to call the host back. */
export class SupportCallRequestService {
  /** null when the server accepted the request, else the text to show. Never throws. */
  static async requestSupportCall(callType: SupportCallType): Promise<string | null> {
    try {
      const response = await HttpClientService.post(
        `${apiBase()}/client/support-agent/request-support-call`,
        { body: JSON.stringify({ callType }), includeAuth: true },
      );
      const json = lenientObject(response.bodyText);
      if (response.status === 200 && json.status === true) return null;
      // The server's own words win when there are any; a missing or blank message falls through to
      // the text with the status code.
      const message = textForm(json.message).trim();
      if (message !== '') return message;
      return `Could not reach support right now (${response.status}).`;
    } catch (error) {
      logger.warn('⚠️ [SupportCall] The support call request did not reach the server', error);
      return supportCallUnreachableText;
    }
  }
}
