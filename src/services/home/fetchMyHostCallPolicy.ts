import { apiBase } from '@/config/apiBase';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/**
 * The host's call policy as the server sends it ("data" of GET /client/callPolicy/me?scope=host).
 * The home tab only needs to know that one came back before it lets the host go online.
 */
export async function fetchMyHostCallPolicy(): Promise<JsonMap> {
  const response = await HttpClientService.get(`${apiBase()}/client/callPolicy/me?scope=host`, {
    includeAuth: true,
  });
  if (response.status !== 200) {
    throw new Error(`Failed to load call policy (HTTP ${response.status}).`);
  }
  let json: JsonMap | null;
  try {
    json = asMap(JSON.parse(response.bodyText) as unknown);
  } catch {
    json = null;
  }
  if (json === null) throw new Error('Malformed call policy response.');
  if (json.status !== true) {
    const message = textForm(json.message).trim();
    throw new Error(message !== '' ? message : 'Failed to load call policy');
  }
  const data = asMap(json.data);
  if (data === null) throw new Error('Malformed call policy response (missing data).');
  return data;
}
