import { apiBase } from '@/config/apiBase';
import { HostPenalty } from '@/models/HostPenalty';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

const pageLimit = 50;

/** The penalties the platform has put on the host. */
export class HostPenaltyService {
  private constructor() {}

  /** In force only, or with the ended ones too; in the server's order. */
  static async listMyPenalties(includeInactive: boolean): Promise<HostPenalty[]> {
    const response = await HttpClientService.get(
      `${apiBase()}/client/host/penalties?limit=${pageLimit}&includeInactive=${includeInactive ? 1 : 0}`,
      { includeAuth: true },
    );
    if (response.status !== 200) {
      throw new Error(`Failed to load penalties (HTTP ${response.status}).`);
    }
    const reply = asMap(JSON.parse(response.bodyText) as unknown);
    if (reply === null) throw new Error('Malformed penalties response.');
    // Older builds of the endpoint answer "status", newer ones "success".
    if (reply.success !== true && reply.status !== true) {
      const message = reply.message;
      throw new Error(
        message === undefined || message === null ? 'Failed to load penalties' : textForm(message),
      );
    }
    if (!Array.isArray(reply.data)) {
      throw new Error('Malformed penalties response (missing data).');
    }
    return (reply.data as unknown[])
      .map((item) => asMap(item))
      .filter((item): item is JsonMap => item !== null)
      .map((item) => HostPenalty.fromJson(item));
  }
}
