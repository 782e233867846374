/*
 * Reads and changes the host's notification preferences through the shared HTTP client. Both calls
 * use one path, whose query fixes the scope to the host, and hand their response to readReply,
 * which returns the parsed preferences or throws. Each passes its own action text, used for HTTP
 * errors and for refusals that carry no message.
 */
import { apiBase } from '@/config/apiBase';
import { NotificationPreferences } from '@/models/NotificationPreferences';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

const path = '/client/notificationPreferences/me?scope=host';

function readReply(response: HttpResponse, action: string): NotificationPreferences {
  if (response.status !== 200) throw new Error(`${action} (HTTP ${response.status}).`);
  const reply = asMap(JSON.parse(response.bodyText) as unknown);
  if (reply !== null && reply.status === true) {
    const data = asMap(reply.data);
    // A true status with null or a list as data is an error, while an empty map passes and yields
    // the defaults.
    if (data === null) throw new Error('Malformed response (missing data).');
    return NotificationPreferences.fromJson(data);
  }
  // Also reached when the body is not a map: reply is then null, message is undefined, and the
  // action text is thrown.
  const message = reply?.message;
  throw new Error(message === undefined || message === null ? action : textForm(message));
}

/** The host's notification preferences on the server; nothing is kept between calls. */
export class NotificationPreferencesService {
  private constructor() {}

  static async getMyHostPreferences(): Promise<NotificationPreferences> {
    const response = await HttpClientService.get(`${apiBase()}${path}`, { includeAuth: true });
    return readReply(response, 'Failed to fetch preferences');
  }

  static async patchMyHostPreferences(whatsappEnabled: boolean): Promise<NotificationPreferences> {
    const response = await HttpClientService.patch(
      `${apiBase()}${path}`,
      JSON.stringify({ whatsappEnabled }),
    );
    return readReply(response, 'Failed to update preferences');
  }
}
