import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { RandomCallStats } from '@/models/earnings/RandomCallStats';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** The host's random-call statistics of the last day. */
export class RandomCallStatsService {
  static async fetch(): Promise<RandomCallStats> {
    const response = await HttpClientService.get(
      `${EnvironmentConfig.baseUrl}api/client/host/randomCallStats?days=1`,
      { includeAuth: true },
    );
    // Decoded before the status is looked at: a body that is not JSON fails as the decoder says.
    const body = asMap(JSON.parse(response.bodyText) as unknown);
    // This endpoint flags success with "status", not "success".
    if (response.status === 200 && body?.status === true) {
      const data = asMap(body.data);
      if (data === null) throw new Error('Invalid random call stats response.');
      return RandomCallStats.fromJson(data);
    }
    const message = body === null ? '' : textForm(body.message);
    throw new Error(
      message.trim() === ''
        ? `Failed to load random call stats (HTTP ${response.status}).`
        : message,
    );
  }
}
