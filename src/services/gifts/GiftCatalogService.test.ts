/*
 * Drives the gift catalogue client against the local platform's REST fake. A test registers a
 * reply for a path, calls the service, then checks the returned models and the request the fake
 * recorded. Signing in before each test gives the client a token, and the session is reset after
 * it.
 */
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { GiftCatalogService } from './GiftCatalogService';

const platform = withLocalPlatform();
const categoriesPath = '/api/client/giftCategory/listGiftCategories';
const giftsPath = '/api/client/gift/fetchGiftList';

beforeEach(() => signInToRest(platform));
afterEach(() => resetRestSession());

describe('GiftCatalogService', () => {
  it('lists the categories without the token, skipping elements that are no objects', async () => {
    platform.rest.on('GET', categoriesPath, () => ({
      status: true,
      data: [{ _id: 'c-1', name: 'Love' }, 'junk', { id: 'c-2' }],
    }));

    const categories = await GiftCatalogService.listCategories();

    // The text element is dropped before any model is built. The second object has no `_id` and no
    // name, so its id comes from `id` and its name is empty.
    expect(categories.map((c) => [c.id, c.name])).toEqual([
      ['c-1', 'Love'],
      ['c-2', ''],
    ]);
    // The session is signed in, so the missing header comes from the `includeAuth: false` of this
    // call.
    expect(platform.rest.lastRequestTo(categoriesPath)?.headers.authorization).toBeUndefined();
  });

  it('lists the gifts of a category with the token, the id escaped as it was given', async () => {
    platform.rest.on('GET', giftsPath, () => ({ status: true, data: [{ _id: 'g-1', coin: 5 }] }));

    const gifts = await GiftCatalogService.listGifts(' c 1&x');

    const request = platform.rest.lastRequestTo(giftsPath)!;
    // Unescaped, the `&` would end the value at " c 1" and start a second parameter. The leading
    // space also survives, because trimming is used only for the blank check.
    expect(request.query.giftCategoryId).toBe(' c 1&x');
    expect(request.headers.authorization).toBe('Bearer access-1');
    expect(gifts.map((g) => g.id)).toEqual(['g-1']);
  });

  it('sends no request for a blank category id', async () => {
    expect(await GiftCatalogService.listGifts('   ')).toEqual([]);
    expect(platform.rest.requestsTo(giftsPath)).toHaveLength(0);
  });

  // With a true status, a "data" that is no list counts as an empty catalogue, not as a failure.
  it('reads a reply without a data list as empty', async () => {
    platform.rest.on('GET', categoriesPath, () => ({ status: true, data: { items: [] } }));

    expect(await GiftCatalogService.listCategories()).toEqual([]);
  });

  // The HTTP 500 row carries a good envelope, which shows that the status code decides first. The
  // text "true" is refused because only the boolean passes.
  it.each<[string, RestHandler, string, string]>([
    [
      'HTTP 500',
      () => ({ status: 500, json: { status: true, data: [] } }),
      'Failed to load gift categories (HTTP 500).',
      'Failed to load gifts (HTTP 500).',
    ],
    [
      'status as the text "true"',
      () => ({ status: 'true', data: [] }),
      'Failed to load gift categories',
      'Failed to load gifts',
    ],
    ['status false with a message', () => ({ status: false, message: 'Down' }), 'Down', 'Down'],
    [
      'a JSON list',
      () => ({ status: 200, json: [] }),
      'Malformed gift category response.',
      'Malformed gift response.',
    ],
  ])('fails on %s', async (_case, handler, categoriesText, giftsText) => {
    platform.rest.on('GET', categoriesPath, handler);
    platform.rest.on('GET', giftsPath, handler);

    await expect(GiftCatalogService.listCategories()).rejects.toThrow(categoriesText);
    await expect(GiftCatalogService.listGifts('c-1')).rejects.toThrow(giftsText);
  });
});
