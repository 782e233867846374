import { apiBase } from '@/config/apiBase';
import { BeautySettings } from '@/models/media/BeautySettings';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { decodeJsonMap } from '@/utils/decodeJsonMap';
import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

function endpoint(): string {
  return `${apiBase()}/client/host/beautySettings`;
}

/**
 * The settings of an HTTP 200 whose "status" is the boolean true and whose "settings" is an
 * object; none for every other reply. A body that is not JSON fails with the decoder's error.
 */
function settingsOf(response: HttpResponse): BeautySettings | null {
  const reply = asMap(JSON.parse(response.bodyText) as unknown);
  if (response.status !== 200 || reply === null || reply.status !== true) return null;
  const settings = asMap(reply.settings);
  return settings === null ? null : BeautySettings.fromJson(settings);
}

/** The host's beauty settings on the server: one record per host. */
export class BeautySettingsService {
  private constructor() {}

  /** The stored settings, or null (a blank host id asks nothing). Transport failures pass on. */
  static async fetch(hostId: string): Promise<BeautySettings | null> {
    const id = hostId.trim();
    if (id === '') return null;
    // Through URLSearchParams, so an id holding "&", "#" or "=" stays one value of "hostId".
    const query = new URLSearchParams({ hostId: id });
    const response = await HttpClientService.get(`${endpoint()}?${query.toString()}`, {
      includeAuth: true,
    });
    return settingsOf(response);
  }

  /** Stores the settings; answers them as the server kept them, or null. */
  static async save(hostId: string, settings: BeautySettings): Promise<BeautySettings | null> {
    const id = hostId.trim();
    if (id === '') return null;
    const response = await HttpClientService.put(
      endpoint(),
      JSON.stringify({ hostId: id, settings: settings.toJson() }),
    );
    return settingsOf(response);
  }

  /**
   * Stores the settings and fails when the server did not keep them: a reply other than HTTP 200
   * with "status" true fails with its "message", or with the HTTP code. A kept save whose reply
   * carries no settings gives null: the caller's copy is what the server has.
   */
  static async saveChecked(
    hostId: string,
    settings: BeautySettings,
  ): Promise<BeautySettings | null> {
    const id = hostId.trim();
    if (id === '') throw new Error('Host session missing.');
    const response = await HttpClientService.put(
      endpoint(),
      JSON.stringify({ hostId: id, settings: settings.toJson() }),
    );
    const reply = decodeJsonMap(response.bodyText);
    if (response.status !== 200 || reply?.status !== true) {
      const message = reply === null ? '' : textForm(reply.message).trim();
      throw new Error(
        message !== '' ? message : `Failed to save beauty settings (HTTP ${response.status}).`,
      );
    }
    const kept = asMap(reply.settings);
    return kept === null ? null : BeautySettings.fromJson(kept);
  }
}
