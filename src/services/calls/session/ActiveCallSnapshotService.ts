import { apiBase } from '@/config/apiBase';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, trimmedText } from '@/utils/json';

/** The server's view of the host's live call. */
export class ActiveCallSnapshotService {
  private constructor() {}

  /** The snapshot map, or null when the server holds none; throws on a bad or failed reply. */
  static async fetchForHost(): Promise<Record<string, unknown> | null> {
    const response = await HttpClientService.get(`${apiBase()}/client/host/activeCallSnapshot`, {
      includeAuth: true,
    });
    let decoded: unknown;
    try {
      decoded = JSON.parse(response.bodyText) as unknown;
    } catch {
      decoded = null;
    }
    const body = asMap(decoded);
    if (body === null) throw new Error('Invalid active call snapshot response.');
    if (response.status === 200 && (body.success === true || body.status === true)) {
      if (body.data === null || body.data === undefined) return null;
      const data = asMap(body.data);
      if (data === null) throw new Error('Invalid active call snapshot payload.');
      return { ...data };
    }
    const message =
      trimmedText(body, 'message') ||
      trimmedText(body, 'error') ||
      'Failed to load active call snapshot.';
    throw new Error(message);
  }
}
