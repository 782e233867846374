import { apiBase } from '@/config/apiBase';
import { UsersForYouData } from '@/models/home/UsersForYouData';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** How many users of each list the dashboard asks for. */
export const usersForYouLimit = 20;

const invalidResponse = 'Invalid usersForYou response.';
const loadFailed = 'Failed to load users for you.';

/** The users the host could call back or chat with, for the dashboard's "Callers for you". */
export class UsersForYouService {
  static async fetch(): Promise<UsersForYouData> {
    const response = await HttpClientService.get(
      `${apiBase()}/client/host/usersForYou?limit=${usersForYouLimit}`,
      { includeAuth: true },
    );
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(response.bodyText) as unknown;
    } catch {
      // Not JSON at all: the same as JSON that is not an object.
    }
    const json = asMap(decoded);
    if (json === null) throw new Error(invalidResponse);
    if (response.status === 200 && (json.success === true || json.status === true)) {
      const data = asMap(json.data);
      return data === null ? UsersForYouData.empty : UsersForYouData.fromJson(data);
    }
    const message = json.message;
    throw new Error(message === undefined || message === null ? loadFailed : textForm(message));
  }
}
