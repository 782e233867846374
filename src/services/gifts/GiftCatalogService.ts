import { apiBase } from '@/config/apiBase';
import { GiftCategory } from '@/models/GiftCategory';
import { GiftItem } from '@/models/GiftItem';
import type { HttpResponse } from '@/platform/http/HttpTransport';
import { HttpClientService } from '@/services/core/HttpClientService';
import { asList, asMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

interface Texts {
  http: string;
  malformed: string;
  failed: string;
}

/** The envelope's "data" list on HTTP 200 with "status" true; otherwise the failure texts. */
function listOf(response: HttpResponse, texts: Texts): readonly unknown[] {
  if (response.status !== 200) throw new Error(`${texts.http} (HTTP ${response.status}).`);
  // A body that is not JSON fails with the decoder's own error.
  const reply = asMap(JSON.parse(response.bodyText) as unknown);
  if (reply === null) throw new Error(texts.malformed);
  if (reply.status !== true) {
    const message = reply.message;
    throw new Error(message === undefined || message === null ? texts.failed : textForm(message));
  }
  return asList(reply.data).filter((element) => asMap(element) !== null);
}

/** The server's gift catalogue: categories, and the gifts of one category. Nothing is cached. */
export class GiftCatalogService {
  private constructor() {}

  static async listCategories(): Promise<GiftCategory[]> {
    const response = await HttpClientService.get(
      `${apiBase()}/client/giftCategory/listGiftCategories`,
      { includeAuth: false },
    );
    return listOf(response, {
      http: 'Failed to load gift categories',
      malformed: 'Malformed gift category response.',
      failed: 'Failed to load gift categories',
    }).map((element) => GiftCategory.fromJson(element));
  }

  static async listGifts(categoryId: string): Promise<GiftItem[]> {
    if (categoryId.trim() === '') return [];
    // The id goes as it was given, escaped as a query value.
    const response = await HttpClientService.get(
      `${apiBase()}/client/gift/fetchGiftList?giftCategoryId=${encodeURIComponent(categoryId)}`,
      { includeAuth: true },
    );
    return listOf(response, {
      http: 'Failed to load gifts',
      malformed: 'Malformed gift response.',
      failed: 'Failed to load gifts',
    }).map((element) => GiftItem.fromJson(element));
  }
}
