/*
 * Drives the support client through real calls against a local REST platform and checks the parsed
 * results, the error texts and the requests that went out. A typical test registers a reply for a
 * method and path, calls SupportService, then looks up the recorded request to compare its query,
 * body or header. The platform is shared by the tests, so its routes must be set before the call
 * that needs them. The last group needs no route: it feeds plain values straight into the models'
 * fromJson.
 */
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestReply } from '@test/platform/RestServer';
import {
  supportMessageJson,
  supportPaths,
  supportTicketJson,
} from '@test/platform/supportEndpoints';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { SupportMessage } from './SupportMessage';
import { invalidTicketIdText, SupportService } from './SupportService';
import { SupportTicket } from './SupportTicket';

/**
 * The checks for zero requests further down hold only if the record of requests is empty when a
 * test starts, with nothing left from earlier tests or from the sign-in.
 */
const platform = withLocalPlatform();

// The client asks for authentication on its requests, so a session has to exist before any call;
// its token shows up below as "Bearer access-1".
beforeEach(() => signInToRest(platform));
afterEach(resetRestSession);

describe('SupportService.ensureContinuousTicket', () => {
  // Traced: "closed" becomes "CLOSED", which is not an active status; " open " becomes "OPEN",
  // which is, so the search stops at "b". Ticket "c" is active as well but comes later, so the
  // server's order decides.
  it('takes the first active ticket of the latest 50, status trimmed and in any case', async () => {
    platform.rest.on('GET', supportPaths.tickets, () => ({
      status: true,
      data: [
        supportTicketJson({ _id: 'a', status: 'closed' }),
        supportTicketJson({ _id: 'b', status: ' open ' }),
        supportTicketJson({ _id: 'c', status: 'PENDING_USER' }),
      ],
    }));

    await expect(SupportService.ensureContinuousTicket()).resolves.toBe('b');
    // The whole query is compared, so an added or dropped parameter fails here. The limit of 50
    // comes from ensureContinuousTicket and replaces the default of 20 in listTickets.
    expect(platform.rest.lastRequestTo(supportPaths.tickets, 'GET')!.query).toEqual({
      principalType: 'HOST',
      status: 'ALL',
      category: 'ALL',
      limit: '50',
    });
    // Finding an active ticket must not open a second conversation next to it.
    expect(platform.rest.requestsTo(supportPaths.tickets, 'POST')).toHaveLength(0);
  });

  // Three ways to end up without an active ticket: statuses outside the active set, no items, and
  // a "data" that is an object, which mapsOf turns into an empty list instead of failing.
  it.each<[string, unknown]>([
    [
      'no active ticket',
      [supportTicketJson({ status: 'RESOLVED' }), supportTicketJson({ status: '' })],
    ],
    ['an empty data list', []],
    ['data that is not a list', { tickets: [] }],
  ])('creates "Support chat" when there is %s', async (_case, data) => {
    platform.rest.on('GET', supportPaths.tickets, () => ({ status: true, data }));
    // Creation is accepted on 201 only; with a 200 the same body would be rejected.
    platform.rest.on('POST', supportPaths.tickets, () => ({
      status: 201,
      json: { status: true, data: { ticketId: 'new-1' } },
    }));

    await expect(SupportService.ensureContinuousTicket()).resolves.toBe('new-1');
    const created = platform.rest.lastRequestTo(supportPaths.tickets, 'POST')!;
    expect(created.json).toEqual({
      principalType: 'HOST',
      category: 'OTHER',
      subject: 'Support chat',
      message: '',
    });
    expect(created.headers.authorization).toBe('Bearer access-1');
  });
});

describe('SupportService replies', () => {
  type Call = () => Promise<unknown>;
  // These are functions, not promises, because the table below is built before any test runs. A
  // call made here would go out before the sign-in and before its reply is registered.
  const send: Call = () => SupportService.sendMessage('hi', 't-1');
  const create: Call = () => SupportService.createTicket('hi', 'Subject');
  const listTickets: Call = () => SupportService.listTickets();
  const listMessages: Call = () => SupportService.listMessages('t-1');
  const markRead: Call = () => SupportService.markRead('t-1');

  // The rows follow the order of the checks: status code, then object or not, then "status", then
  // the content of "data". The code comes first, so a 500 fails even with "status" true. Creating
  // and sending expect 201 and fail on 200, while markRead expects 200 and fails on 201. "status"
  // must be the boolean, so the text "true" counts as a refusal. A refusal shows the server's
  // message when there is one, in text form: 42 becomes "42".
  it.each<[string, string, string, string, Call, RestReply]>([
    [
      'createTicket',
      'Failed to create support ticket (HTTP 200).',
      'POST',
      supportPaths.tickets,
      create,
      { status: 200, json: { status: true, data: { ticketId: 'x' } } },
    ],
    [
      'sendMessage',
      'Failed to send message (HTTP 200).',
      'POST',
      supportPaths.messages('t-1'),
      send,
      { status: 200, json: { status: true, data: {} } },
    ],
    [
      'listTickets',
      'Failed to load support tickets (HTTP 500).',
      'GET',
      supportPaths.tickets,
      listTickets,
      { status: 500, json: { status: true } },
    ],
    [
      'listMessages',
      'Failed to load messages (HTTP 404).',
      'GET',
      supportPaths.messages('t-1'),
      listMessages,
      { status: 404, json: {} },
    ],
    [
      'markRead',
      'Failed to mark read (HTTP 201).',
      'POST',
      supportPaths.read('t-1'),
      markRead,
      { status: 201, json: { status: true } },
    ],
    [
      'listTickets',
      'Malformed support tickets response.',
      'GET',
      supportPaths.tickets,
      listTickets,
      { status: 200, json: [1] },
    ],
    [
      'listMessages',
      'Malformed messages response.',
      'GET',
      supportPaths.messages('t-1'),
      listMessages,
      { status: 200, json: 'x' },
    ],
    [
      'sendMessage',
      'Malformed send response.',
      'POST',
      supportPaths.messages('t-1'),
      send,
      { status: 201, json: [] },
    ],
    [
      'createTicket',
      'Malformed support create response.',
      'POST',
      supportPaths.tickets,
      create,
      { status: 201, json: 3 },
    ],
    [
      'listTickets',
      'Failed to load support tickets',
      'GET',
      supportPaths.tickets,
      listTickets,
      { status: 200, json: { status: 'true' } },
    ],
    [
      'listMessages',
      'Failed to load messages',
      'GET',
      supportPaths.messages('t-1'),
      listMessages,
      { status: 200, json: { status: false } },
    ],
    [
      'sendMessage',
      'Failed to send message',
      'POST',
      supportPaths.messages('t-1'),
      send,
      { status: 201, json: { status: false } },
    ],
    [
      'markRead',
      'Failed to mark read',
      'POST',
      supportPaths.read('t-1'),
      markRead,
      { status: 200, json: { status: false } },
    ],
    [
      'createTicket',
      'Failed to create ticket',
      'POST',
      supportPaths.tickets,
      create,
      { status: 201, json: { status: false } },
    ],
    [
      'listMessages',
      'Ticket closed',
      'GET',
      supportPaths.messages('t-1'),
      listMessages,
      { status: 200, json: { status: false, message: 'Ticket closed' } },
    ],
    [
      'createTicket',
      '42',
      'POST',
      supportPaths.tickets,
      create,
      { status: 201, json: { status: false, message: 42 } },
    ],
    [
      'sendMessage',
      'Malformed message payload.',
      'POST',
      supportPaths.messages('t-1'),
      send,
      { status: 201, json: { status: true, data: [] } },
    ],
    [
      'createTicket',
      'Malformed support create payload.',
      'POST',
      supportPaths.tickets,
      create,
      { status: 201, json: { status: true, data: 'x' } },
    ],
    [
      'createTicket',
      'Ticket created, but ticketId missing.',
      'POST',
      supportPaths.tickets,
      create,
      { status: 201, json: { status: true, data: { ticketId: '' } } },
    ],
    [
      'createTicket',
      'Ticket created, but ticketId missing.',
      'POST',
      supportPaths.tickets,
      create,
      { status: 201, json: { status: true, data: {} } },
    ],
  ])('%s fails with "%s"', async (_op, message, method, path, call, reply) => {
    platform.rest.on(method, path, () => reply);

    // An Error object is compared by its full message. A plain string would match a part, and
    // "Failed to load messages" would then also accept "Failed to load messages (HTTP 404).".
    await expect(call()).rejects.toThrow(new Error(message));
  });

  it('fails with the decoder error on a body that is not JSON', async () => {
    // The status is the expected one, so the failure can only come from JSON.parse, whose error
    // readEnvelope lets through unwrapped.
    platform.rest.on('GET', supportPaths.tickets, () => ({ status: 200, body: '' }));

    // Checked by type, because the wording of a SyntaxError depends on the JavaScript engine.
    await expect(SupportService.listTickets()).rejects.toBeInstanceOf(SyntaxError);
  });

  // markRead alone lets readEnvelope treat a JSON value that is not an object as success; the
  // other calls throw their "Malformed" text for it. An object must still carry "status" true, as
  // the refusal row for markRead above shows.
  it.each<[string, unknown]>([
    ['an empty JSON list', []],
    ['a JSON text', 'ok'],
    ['a true envelope', { status: true }],
  ])('markRead succeeds on %s', async (_case, json) => {
    platform.rest.on('POST', supportPaths.read('t-1'), () => ({ status: 200, json }));

    await expect(SupportService.markRead('t-1')).resolves.toBeUndefined();
  });

  // Each row holds a label, the options argument and the exact body expected. An empty list is
  // dropped like a missing one, so the server never sees "attachments": [].
  it.each<[string, object | undefined, object]>([
    ['no attachments', undefined, { message: 'hi' }],
    ['an empty attachment list', { attachments: [] }, { message: 'hi' }],
    [
      'a photo',
      { attachments: [{ url: 'https://cdn.example/p.jpg', type: 'image', name: 'photo.jpg' }] },
      {
        message: 'hi',
        attachments: [{ url: 'https://cdn.example/p.jpg', type: 'image', name: 'photo.jpg' }],
      },
    ],
  ])('sendMessage with %s', async (_case, options, body) => {
    platform.rest.on('POST', supportPaths.messagesRoute, () => ({
      status: 201,
      json: { status: true, data: supportMessageJson({ _id: 'm-9', senderType: 'HOST' }) },
    }));

    const sent = await SupportService.sendMessage('hi', 't-1', options);

    // The result is built from the reply, not from the text sent: "hi" went out, yet the message
    // reads "Hello", which the fixture supplies along with the time.
    expect(sent).toEqual(
      new SupportMessage('m-9', 'HOST', 'Hello', '2026-03-01T10:00:00.000Z', []),
    );
    expect(platform.rest.lastRequestTo(supportPaths.messages('t-1'))!.json).toEqual(body);
  });

  it('createTicket sends a non-empty metadata map and leaves an empty one out', async () => {
    // The id comes back as a number here, and createTicket returns its text form, "77".
    platform.rest.on('POST', supportPaths.tickets, () => ({
      status: 201,
      json: { status: true, data: { ticketId: 77 } },
    }));

    await expect(
      SupportService.createTicket('Delete my account', 'Account deletion', {
        metadata: { reason: 'moving' },
      }),
    ).resolves.toBe('77');
    expect(platform.rest.lastRequestTo(supportPaths.tickets)!.json).toMatchObject({
      metadata: { reason: 'moving' },
    });
    // The lookup takes the latest request, so this second call has to finish before the body is
    // read again.
    await SupportService.createTicket('x', 'y', { metadata: {} });
    expect(platform.rest.lastRequestTo(supportPaths.tickets)!.json).not.toHaveProperty('metadata');
  });

  it('lists one ticket or message per map of "data", in order', async () => {
    // Items that are not maps are skipped without failing the call: four entries give tickets "a"
    // and "b". "nextCursor" is not passed on.
    platform.rest.on('GET', supportPaths.tickets, () => ({
      status: true,
      data: [supportTicketJson({ _id: 'a' }), 'x', null, supportTicketJson({ _id: 'b' })],
      nextCursor: 'c2',
    }));
    // An undefined "_id" disappears when the reply is written as JSON, so the message has to take
    // its id from "messageId".
    platform.rest.on('GET', supportPaths.messagesRoute, () => ({
      status: true,
      data: [7, supportMessageJson({ _id: undefined, messageId: 'mm' })],
    }));

    const { tickets } = await SupportService.listTickets({ limit: 5 });
    const { messages } = await SupportService.listMessages('t-1');

    expect(tickets.map((t) => t.id)).toEqual(['a', 'b']);
    // A caller's limit reaches the query here, whereas listMessages has a fixed limit of 50.
    expect(platform.rest.lastRequestTo(supportPaths.tickets)!.query.limit).toBe('5');
    expect(messages.map((m) => m.id)).toEqual(['mm']);
    expect(platform.rest.lastRequestTo(supportPaths.messages('t-1'))!.query).toEqual({
      limit: '50',
    });
  });

  it('sends a ticket id as one encoded path segment', async () => {
    platform.rest.on('POST', supportPaths.readRoute, () => ({ status: true }));

    // Without encoding, the slash would split the id into two path segments. Encoded, "/" becomes
    // %2F and the space %20, which gives "a%2Fb%20c".
    await SupportService.markRead('a/b c');

    expect(platform.rest.requests.at(-1)!.path).toBe(supportPaths.read('a%2Fb%20c'));
  });

  // encodeURIComponent leaves dots as they are, so "." and ".." would act as path steps and have
  // to be refused by name. The id is checked while the URL is built, before anything is sent,
  // which is why the record stays empty.
  it.each(['', '  ', '.', '..'])('refuses the ticket id %j without a request', async (id) => {
    await expect(SupportService.markRead(id)).rejects.toThrow(invalidTicketIdText);
    await expect(SupportService.listMessages(id)).rejects.toThrow(invalidTicketIdText);
    await expect(SupportService.sendMessage('hi', id)).rejects.toThrow(invalidTicketIdText);
    expect(platform.rest.requests).toHaveLength(0);
  });
});

describe('support models', () => {
  // The count is judged by its text form. JSON.parse('7.0') is simply the number 7 and passes, but
  // the text "7.0" keeps its dot, fails the digits-only pattern and gives 0. Fractions are not
  // rounded: 3.5 gives 0.
  it.each<[unknown, number]>([
    [7, 7],
    ['7', 7],
    [JSON.parse('7.0'), 7],
    [3.5, 0],
    ['3.5', 0],
    ['7.0', 0],
    ['seven', 0],
    [null, 0],
    [undefined, 0],
  ])('reads "unreadPrincipalCount" %j as %d', (value, count) => {
    expect(SupportTicket.fromJson({ unreadPrincipalCount: value }).unreadPrincipalCount).toBe(
      count,
    );
  });

  it('reads texts in their text form and attachments as a copy of a list', () => {
    // Unlike the lists in a reply, attachments are not filtered, so the entry "odd" stays.
    const attachments = [{ url: 'u', type: 'audio' }, 'odd'];
    const message = SupportMessage.fromJson({ _id: 5, message: null, attachments });

    expect(message).toEqual(
      new SupportMessage('5', '', '', '', [{ url: 'u', type: 'audio' }, 'odd']),
    );
    // Equal content in a different array: adding to or removing from the source list later leaves
    // the message unchanged.
    expect(message.attachments).not.toBe(attachments);
    // A single attachment map outside a list is not wrapped; it counts as no attachments.
    expect(SupportMessage.fromJson({ attachments: { url: 'u' } }).attachments).toEqual([]);
    expect(SupportMessage.fromJson({}).id).toBe('');
    expect(SupportTicket.fromJson(null)).toEqual(new SupportTicket('', '', '', 0));
  });
});
