/*
 * Checks the host inbox from the request for a page to the stored last-seen mark, with a local
 * REST server answering and the real box store underneath. A page reply passes through listMyInbox
 * into InboxNotification.fromJson, whose time and text rules are tested here on bare JSON as well.
 * Each test starts signed in, with the box open and the clock fixed, and the teardown undoes the
 * write failures, the session and the fake clock.
 */
import { InboxNotification } from '@/models/InboxNotification';
import { BoxStore } from '@/platform/storage/BoxStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { storeDoubles } from '@test/fakes/storeDoubles';
import { inboxItemJson, inboxPaths, serveInbox } from '@test/platform/inboxEndpoints';
import type { RestHandler } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { NotificationInboxService } from './NotificationInboxService';

const platform = withLocalPlatform();
/**
 * Months count from 0 in Date.UTC, so this is noon on 10 March 2026.
 */
const now = Date.UTC(2026, 2, 10, 12, 0, 0);

beforeEach(async () => {
  // With the clock pinned, the mark that markSeen takes from Date.now() can be compared exactly.
  jest.useFakeTimers({ now });
  await signInToRest(platform);
  await BoxStore.openBox();
});

afterEach(() => {
  // Passing null lifts the write failure that one of the tests below sets, so it cannot leak into
  // the next one.
  storeDoubles.failMmkvWrites(null);
  resetRestSession();
  jest.useRealTimers();
});

describe('NotificationInboxService.listMyInbox', () => {
  it('asks for a page by number, with "since" only when given, in whole ms', async () => {
    serveInbox(platform.rest, []);

    await NotificationInboxService.listMyInbox(3);
    // The Date constructor drops the fraction itself, so getTime() already gives 1772000000123
    // before the service floors it.
    await NotificationInboxService.listMyInbox(1, new Date(1_772_000_000_123.9));

    const [plain, since] = platform.rest.requestsTo(inboxPaths.feed);
    // Comparing entries instead of the object also fixes the order of the parameters, which
    // toEqual on an object would ignore.
    expect(Object.entries(plain?.query ?? {})).toEqual([
      ['scope', 'host'],
      ['start', '3'],
      ['limit', '20'],
    ]);
    expect(Object.entries(since?.query ?? {})).toEqual([
      ['scope', 'host'],
      ['start', '1'],
      ['limit', '20'],
      ['since', '1772000000123'],
    ]);
    expect(plain?.headers.authorization).toBe('Bearer access-1');
  });

  // The first list key with a non-null value decides. In the first row "data" is an object, so the
  // page is empty although "items" holds a row, while a null "data" lets "notifications" be read.
  // Rows that are not objects are dropped one by one without failing the page. A total of 25.5 is
  // no safe integer and its text is no whole number either, so it ends as 0, whereas the text '25'
  // gives 25.
  it.each<[string, unknown, string[], number]>([
    [
      '"data" an object while "items" holds a list',
      { status: true, data: { a: 1 }, items: [inboxItemJson()] },
      [],
      0,
    ],
    [
      '"data" null, so "notifications" is read',
      { status: true, data: null, notifications: [inboxItemJson({ title: 'A' })], total: 7 },
      ['A'],
      7,
    ],
    [
      'numbers and texts in the list',
      { status: true, items: [1, 'two', inboxItemJson({ title: 'B' }), null], total: '25' },
      ['B'],
      25,
    ],
    ['"total" 25.5', { status: true, data: [], total: 25.5 }, [], 0],
    ['"total" as letters', { status: true, data: [], total: 'many' }, [], 0],
    ['no list and no "total"', { status: true }, [], 0],
  ])('reads a reply with %s', async (_case, reply, titles, total) => {
    platform.rest.on('GET', inboxPaths.feed, () => reply);

    const page = await NotificationInboxService.listMyInbox(1);

    expect([page.items.map((item) => item.title), page.total]).toEqual([titles, total]);
  });

  // Past the HTTP status, only the boolean true in the body's "status" counts as success: the text
  // 'true' and the number 1 are refusals. A null message counts as absent and brings the fallback
  // text, and 42 is turned into the text '42'.
  it.each<[string, RestHandler, string]>([
    [
      'HTTP 500',
      () => ({ status: 500, json: { status: true } }),
      'Failed to load inbox (HTTP 500).',
    ],
    ['a JSON list', () => [{ status: true }], 'Malformed inbox response.'],
    ['"status" the text true', () => ({ status: 'true', message: 'Try later' }), 'Try later'],
    ['"status" 1 and a null message', () => ({ status: 1, message: null }), 'Failed to load inbox'],
    ['"status" false and a numeric message', () => ({ status: false, message: 42 }), '42'],
  ])('fails for %s', async (_case, handler, message) => {
    platform.rest.on('GET', inboxPaths.feed, handler);

    await expect(NotificationInboxService.listMyInbox(1)).rejects.toThrow(new Error(message));
  });

  // listMyInbox parses the body outside any try, so the SyntaxError of JSON.parse reaches the
  // caller unchanged, unlike the "Malformed" error for JSON that is not an object.
  it('fails a body that is not JSON with the decoder', async () => {
    platform.rest.on('GET', inboxPaths.feed, () => ({ status: 200, body: '<html>' }));

    await expect(NotificationInboxService.listMyInbox(1)).rejects.toThrow(SyntaxError);
  });
});

describe('InboxNotification.fromJson', () => {
  const item = (json: Record<string, unknown>) => InboxNotification.fromJson(json);

  // A number below 2,000,000,000 is taken as seconds and anything from there on as milliseconds,
  // so one step moves the result from 2033 back to January 1970. Fractions are cut before the
  // conversion: 1,700,000,000.9 would otherwise end in .900Z. Digits sent as text are not read as
  // a time, and 30 February gives null instead of sliding into March.
  it.each<[string, Record<string, unknown>, string | null, boolean]>([
    ['seconds below 2,000,000,000', { createdAt: 1_999_999_999 }, '2033-05-18T03:33:19.000Z', true],
    ['ms from 2,000,000,000', { createdAt: 2_000_000_000 }, '1970-01-24T03:33:20.000Z', true],
    ['a real, cut first', { createdAt: 1_700_000_000.9 }, '2023-11-14T22:13:20.000Z', true],
    ['digits as text', { createdAt: '1700000000' }, null, false],
    [
      '"created_at" with a zone, "createdAt" null',
      { createdAt: null, created_at: ' 2026-03-01T10:00:00Z ' },
      '2026-03-01T10:00:00.000Z',
      true,
    ],
    ['a boolean', { createdAt: true }, null, false],
    ['an impossible date', { createdAt: '2026-02-30T10:00:00Z' }, null, false],
  ])('reads a time from %s', (_case, json, iso, isUtc) => {
    const parsed = item(json);

    expect([parsed.createdAt?.toISOString() ?? null, parsed.createdAtIsUtc]).toEqual([iso, isUtc]);
  });

  // Blank text and "null" in any case count as missing. The message is looked for in "message",
  // "body", the meta "message" and the meta "body", in that order, and the rows pin each step. The
  // type is the exception: it keeps its spaces here, and inboxTypeKey trims it when a kind rule
  // reads it.
  it.each<[string, Record<string, unknown>, Partial<InboxNotification>]>([
    [
      'a title of " NULL " falls back to the meta title',
      { title: ' NULL ', meta: { title: ' Gift ' } },
      { title: 'Gift' },
    ],
    [
      'a meta list gives an empty meta and no fallbacks',
      { meta: [{ title: 'x' }], title: null, image: null },
      { meta: {}, title: '', image: '' },
    ],
    [
      'no message and a blank body take the meta message',
      { body: '  ', meta: { message: 'Hi', body: 'later' } },
      { message: 'Hi' },
    ],
    [
      'a body beats the meta',
      { message: 'null', body: ' Body ', meta: { message: 'Hi' } },
      { message: 'Body' },
    ],
    ['the meta body comes last', { meta: { body: 'From meta' } }, { message: 'From meta' }],
    [
      'an image from the meta',
      { image: '', meta: { image: ' /img/a.png ' } },
      { image: '/img/a.png' },
    ],
    [
      'a type kept as sent',
      { notificationType: ' chat_message ' },
      { notificationType: ' chat_message ' },
    ],
    ['no type', { notificationType: null }, { notificationType: '' }],
  ])('%s', (_case, json, expected) => {
    expect(item(json)).toMatchObject(expected);
  });

  it('copies the meta, so the reply cannot change the item', () => {
    const meta: Record<string, unknown> = { chatId: 'c-1' };
    const parsed = item({ meta });
    // The change has to come after parsing: only then does a copy differ from a shared reference.
    meta.chatId = 'c-2';

    expect(parsed.meta).toEqual({ chatId: 'c-1' });
  });
});

describe('the last-seen mark', () => {
  it('stores now and reads it back', async () => {
    await NotificationInboxService.markSeen();

    // The key is spelled out here, so renaming it in the service, which would orphan marks already
    // on devices, fails this test.
    expect(BoxStore.box().get('inbox_last_seen_host_v1')).toBe(now);
    expect(NotificationInboxService.readLastSeenMs()).toBe(now);
  });

  // Whole numbers stored as text are accepted, but 12.5 is not rounded: it reads as 0, the same as
  // no mark. The undefined row skips the put.
  it.each<[string, unknown, number]>([
    ['the text 123', '123', 123],
    ['letters', 'abc', 0],
    ['a real', 12.5, 0],
    ['nothing', undefined, 0],
  ])('reads %s (stored %p) as %p', async (_case, stored, expected) => {
    if (stored !== undefined) await BoxStore.box().put('inbox_last_seen_host_v1', stored as never);

    expect(NotificationInboxService.readLastSeenMs()).toBe(expected);
  });

  it('swallows a failed write', async () => {
    storeDoubles.failMmkvWrites(new Error('disk full'));

    await expect(NotificationInboxService.markSeen()).resolves.toBeUndefined();
  });
});

describe('NotificationInboxService.recordPushOpened', () => {
  // An empty type is replaced by GENERAL before sending; any other type goes out as given.
  it.each([
    ['', 'GENERAL'],
    ['CHAT', 'CHAT'],
  ])('sends the type %j as %j', async (type, sent) => {
    platform.rest.on('POST', inboxPaths.pushOpened, () => ({ status: true }));

    await NotificationInboxService.recordPushOpened('n-9', type);

    const request = platform.rest.lastRequestTo(inboxPaths.pushOpened, 'POST');
    expect(request?.json).toEqual({
      channel: 'push',
      inboxNotificationId: 'n-9',
      notificationType: sent,
      source: 'push',
    });
    expect(request?.headers.authorization).toBe('Bearer access-1');
  });

  // The service does not look at the reply's status, so a 500 passes unnoticed, and an error
  // thrown by the client is caught and logged. Opening a push therefore cannot fail because of
  // this report.
  it('ignores a failing server and a cut connection', async () => {
    platform.rest.on('POST', inboxPaths.pushOpened, () => ({ status: 500, json: {} }));
    await expect(NotificationInboxService.recordPushOpened('n-9', 'CHAT')).resolves.toBeUndefined();

    platform.rest.on('POST', inboxPaths.pushOpened, () => ({ status: 0, reset: true }));
    await expect(NotificationInboxService.recordPushOpened('n-9', 'CHAT')).resolves.toBeUndefined();
  });
});
