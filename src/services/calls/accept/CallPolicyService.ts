import { apiBase } from '@/config/apiBase';
import { CallPolicy } from '@/models/media/CallPolicy';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

function decodeObject(bodyText: string): JsonMap | null {
  try {
    return asMap(JSON.parse(bodyText) as unknown);
  } catch {
    return null;
  }
}

/**
 * The host's call policy. The home dashboard waits for it beside its status and auto-answer
 * requests, so a failure here fails that load, with the text the dashboard shows.
 */
export const CallPolicyService = {
  /** GET /client/callPolicy/me?scope=host, signed in. Fails with the app's text on any refusal. */
  async getMyHostPolicy(): Promise<CallPolicy> {
    const response = await HttpClientService.get(`${apiBase()}/client/callPolicy/me?scope=host`, {
      includeAuth: true,
    });
    if (response.status !== 200) {
      throw new Error(`Failed to load call policy (HTTP ${response.status}).`);
    }
    const json = decodeObject(response.bodyText);
    if (json === null) throw new Error('Malformed call policy response.');
    if (json.status !== true) {
      const message = textForm(json.message).trim();
      throw new Error(message !== '' ? message : 'Failed to load call policy');
    }
    const data = asMap(json.data);
    if (data === null) throw new Error('Malformed call policy response (missing data).');
    return CallPolicy.fromJson(data);
  },
};
