/*
 * Runs the chat service against a local REST server and checks both what it sends and what it
 * makes of the replies. One table describes each operation by its HTTP method, path and a sample
 * call, so a test can register a reply and run the operation by its key. The first group covers
 * requests and parsing, the second the exact error for each kind of failure. Every test starts
 * signed in with a host id in the session.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { SessionStore } from '@/services/session/SessionStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { chatListEntryJson, chatMessageJson, chatPaths } from '@test/platform/chatEndpoints';
import { parseMultipartForm } from '@test/platform/parseMultipartForm';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { ChatService } from './ChatService';

const platform = withLocalPlatform();
const MISSING_HOST = 'Missing hostId. Please complete host onboarding/login again.';

beforeEach(async () => {
  await signInToRest(platform);
  // Stored with spaces on purpose: the requests that take the id from the session are expected to
  // carry a plain 'h-1'.
  await SessionStore.setHostId(' h-1 ');
});

afterEach(() => resetRestSession());

/**
 * Each call makes its own temporary folder, so files of the same name never collide. The audio
 * tests send this file too, as they only compare its name and bytes.
 */
function photoFile(): string {
  const path = join(mkdtempSync(join(tmpdir(), 'quillet-chat-')), 'shot.jpg');
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  return path;
}

type Operation = 'list' | 'history' | 'image' | 'audio' | 'clearOne' | 'clearAll';

/**
 * The argument orders differ: the list takes limit then page, the history takes limit, peer, then
 * page.
 */
const operations: Record<Operation, { method: string; path: string; run: () => Promise<unknown> }> =
  {
    list: { method: 'GET', path: chatPaths.list, run: () => ChatService.getHostChatList(20, 1) },
    history: {
      method: 'GET',
      path: chatPaths.history,
      run: () => ChatService.getHostChatHistory(20, 'u-1', 1),
    },
    image: {
      method: 'POST',
      path: chatPaths.submit,
      run: () => ChatService.submitHostChatImage('t-1', photoFile(), 'u-1', 'h-1'),
    },
    audio: {
      method: 'POST',
      path: chatPaths.submit,
      // The file comes before the topic here, while the image call takes the topic first; both are
      // strings, so the compiler would not notice a swap.
      run: () => ChatService.submitHostChatAudio(photoFile(), 't-1', 'u-1', 'h-1'),
    },
    clearOne: {
      method: 'POST',
      path: chatPaths.clearOne,
      run: () => ChatService.clearHostChatHistory('u-1'),
    },
    clearAll: {
      method: 'POST',
      path: chatPaths.clearAll,
      run: () => ChatService.clearAllHostChats(),
    },
  };

/**
 * Registering again for the same operation must replace the earlier reply; the loop over failure
 * cases depends on it.
 */
const answer = (op: Operation, reply: unknown) =>
  platform.rest.on(operations[op].method, operations[op].path, () => reply);

describe('requests', () => {
  it('asks for a list page with the host id and the bearer token, values encoded', async () => {
    // Unencoded, the '&' would split the value in two and the '#' would cut off the rest of the
    // query.
    await SessionStore.setHostId('h&1#x');
    answer('list', { status: true, chatList: [] });

    await ChatService.getHostChatList(50, 1);

    const request = platform.rest.lastRequestTo(chatPaths.list)!;
    // `start` carries the page number as given, not a row offset.
    expect(request.query).toEqual({ start: '1', limit: '50', hostId: 'h&1#x' });
    expect(request.headers.authorization).toBe('Bearer access-1');
  });

  it('reads only the objects of "chatList"', async () => {
    answer('list', {
      status: true,
      chatList: [7, chatListEntryJson(), chatListEntryJson({ userId: 'u-2' })],
    });

    const { items } = await ChatService.getHostChatList(20, 1);

    expect(items.map((row) => row.userId)).toEqual(['u-1', 'u-2']);
  });

  // A missing list, or an object in its place, gives an empty page and not an error.
  it.each([[{ status: true }], [{ status: true, chatList: { a: 1 } }]])(
    'gives no rows for %j',
    async (reply) => {
      answer('list', reply);
      await expect(ChatService.getHostChatList(20, 1)).resolves.toEqual({ items: [] });
    },
  );

  it('asks for a history page between the host and the peer and reads it under its topic', async () => {
    // The 'x' is no object and must be skipped; the topic named by the reply is then set on the
    // message that remains.
    answer('history', { status: true, chatTopic: 'topic-9', chat: [chatMessageJson(), 'x'] });

    const page = await ChatService.getHostChatHistory(20, 'u 1&2', 3);

    expect(platform.rest.lastRequestTo(chatPaths.history)!.query).toEqual({
      senderId: 'h-1',
      receiverId: 'u 1&2',
      start: '3',
      limit: '20',
    });
    expect(page.chatTopic).toBe('topic-9');
    expect(page.messages.map((m) => [m.id, m.chatTopicId])).toEqual([['m-1', 'topic-9']]);
  });

  it('gives topic "" to a page whose reply names none', async () => {
    answer('history', { status: true, chat: [chatMessageJson()] });
    const page = await ChatService.getHostChatHistory(20, 'u-1', 1);
    expect([page.chatTopic, page.messages[0]!.chatTopicId]).toEqual(['', '']);
  });

  it.each<[Operation, string, string]>([
    ['image', '2', 'image'],
    ['audio', '3', 'audio'],
  ])('sends a %s as a form with its fields in order and one file part', async (op, type, field) => {
    answer(op, { status: true, chat: chatMessageJson({ _id: 's-1', messageType: Number(type) }) });

    const stored = await operations[op].run();

    const parts = parseMultipartForm(platform.rest.lastRequestTo(chatPaths.submit)!);
    // Only a file part has a filename, so each pair shows the text of a field or the name of the
    // file. Comparing whole arrays also pins the order of the parts.
    expect(parts.map((p) => [p.name, p.filename === undefined ? p.value : p.filename])).toEqual([
      ['senderId', 'h-1'],
      ['receiverId', 'u-1'],
      ['chatTopicId', 't-1'],
      ['messageType', type],
      [field, 'shot.jpg'],
    ]);
    // Four text fields come first, so the file is the part at index 4.
    expect([...parts[4]!.bytes]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(stored).toMatchObject({ id: 's-1', chatTopicId: 't-1' });
  });

  describe('file names', () => {
    const bytes = [0xff, 0xd8, 0xff, 0xd9];
    const dir = () => mkdtempSync(join(tmpdir(), 'quillet-chat-'));
    function fileIn(folder: string, name: string): string {
      writeFileSync(join(folder, name), Buffer.from(bytes));
      return join(folder, name);
    }

    // A plain path must be taken literally, while a file address must be decoded. '50% off.jpg'
    // becomes '50%25%20off.jpg' as an address, and decoding the plain form would fail on its bare
    // '%'. The last case adds letters whose escapes span several bytes.
    it.each<[string, (folder: string) => string, string]>([
      ['a plain path', (folder) => fileIn(folder, '50% off.jpg'), '50% off.jpg'],
      [
        'its file address',
        (folder) => pathToFileURL(fileIn(folder, '50% off.jpg')).href,
        '50% off.jpg',
      ],
      [
        'an address with escapes',
        (folder) => pathToFileURL(fileIn(folder, 'süß €.jpg')).href,
        'süß €.jpg',
      ],
    ])('sends %s under its own name and with its bytes', async (_case, file, name) => {
      answer('image', { status: true, chat: chatMessageJson({ _id: 's-1', messageType: 2 }) });

      await ChatService.submitHostChatImage('t-1', file(dir()), 'u-1', 'h-1');

      const part = parseMultipartForm(platform.rest.lastRequestTo(chatPaths.submit)!)[4]!;
      expect(part.filename).toBe(name);
      expect([...part.bytes]).toEqual(bytes);
    });

    // Decoded, '%2F' and '%5C' become path separators and '%2E%2E' becomes '..', while '%of' is no
    // valid escape, so none of these gives a plain file name.
    it.each<[string]>([
      ['..%2F..%2Fetc%2Fpasswd.jpg'],
      ['..%5C..%5Cpasswd.jpg'],
      ['%2E%2E'],
      ['50%off.jpg'],
    ])('refuses the address name %s before anything is sent', async (name) => {
      // The server would accept the upload, so a rejection can only come from the client's own
      // check.
      answer('image', { status: true, chat: chatMessageJson({ _id: 's-1', messageType: 2 }) });
      const folder = dir();
      fileIn(folder, 'x.jpg');

      // The name is appended as raw text because `pathToFileURL` would escape its '%' signs and
      // change the case under test.
      await expect(
        ChatService.submitHostChatImage(
          't-1',
          `${pathToFileURL(folder).href}/${name}`,
          'u-1',
          'h-1',
        ),
      ).rejects.toThrow('Invalid file name.');
      expect(platform.rest.lastRequestTo(chatPaths.submit)).toBeUndefined();
    });
  });

  // The bodies are compared whole, so clearing all chats must not send a user id.
  it.each<[Operation, string, unknown]>([
    ['clearOne', chatPaths.clearOne, { hostId: 'h-1', userId: 'u-1' }],
    ['clearAll', chatPaths.clearAll, { hostId: 'h-1' }],
  ])('%s posts the host id', async (op, path, body) => {
    answer(op, { status: true });
    await expect(operations[op].run()).resolves.toBeUndefined();
    expect(platform.rest.lastRequestTo(path)!.json).toEqual(body);
  });
});

describe('failures', () => {
  // operation, HTTP text, malformed text, refusal text
  const table: [Operation, string, string, string][] = [
    [
      'list',
      'Failed to load chats (HTTP ',
      'Malformed chat list response.',
      'Failed to load chats',
    ],
    [
      'history',
      'Failed to load chat history (HTTP ',
      'Malformed chat history response.',
      'Failed to load chat history',
    ],
    [
      'image',
      'Failed to send image (HTTP ',
      'Malformed image send response.',
      'Failed to send image',
    ],
    [
      'audio',
      'Failed to send voice message (HTTP ',
      'Malformed voice send response.',
      'Failed to send voice message',
    ],
    [
      'clearOne',
      'Failed to clear chat (HTTP ',
      'Malformed clear chat response.',
      'Failed to clear chat',
    ],
    [
      'clearAll',
      'Failed to clear chats (HTTP ',
      'Malformed clear-all response.',
      'Failed to clear chats',
    ],
  ];

  // Every operation goes through the same cases, so they all share one order of checks: HTTP
  // status, shape of the body, then the `status` field.
  it.each(table)('%s names each failure', async (op, http, malformed, refused) => {
    const run = operations[op].run;
    // Entries with `json` set the HTTP status themselves; the others are bodies whose own `status`
    // is tested. A 201 fails even with a good body, the text 'true' does not count as true, and a
    // numeric message such as 404 is shown as text.
    const cases: [unknown, string][] = [
      [{ status: 500, json: { status: true } } satisfies RestReply, `${http}500).`],
      [
        { status: 201, json: { status: true, chat: chatMessageJson() } } satisfies RestReply,
        `${http}201).`,
      ],
      [{ status: 200, json: [1] } satisfies RestReply, malformed],
      [{ status: 'true', chat: chatMessageJson() }, refused],
      [{ status: false }, refused],
      [{ status: false, message: 'Server says no' }, 'Server says no'],
      [{ status: false, message: 404 }, '404'],
    ];
    for (const [reply, text] of cases) {
      answer(op, reply);
      // An Error object makes Jest compare the whole message. A bare string would match any part
      // of it, so 'Failed to load chats' would also accept 'Failed to load chats (HTTP 500).'.
      await expect(run()).rejects.toThrow(new Error(text));
    }
    // Kept out of the loop because the parser's own error comes through, so its type is checked
    // and not a fixed text.
    answer(op, { status: 200, body: 'not json' } satisfies RestReply);
    await expect(run()).rejects.toBeInstanceOf(SyntaxError);
  });

  it.each<Operation>(['image', 'audio'])('%s fails without a stored message', async (op) => {
    // The reply reports success, but its `chat` is no object, so there is no stored message to
    // return.
    answer(op, { status: true, chat: 'done' });
    await expect(operations[op].run()).rejects.toThrow(new Error('Missing chat payload.'));
  });

  // Image and audio are left out because they get the host id as an argument and not from the
  // session.
  it.each<Operation>(['list', 'history', 'clearOne', 'clearAll'])(
    '%s fails before any request without a host id',
    async (op) => {
      // An id of spaces only counts as missing.
      await SessionStore.setHostId('   ');
      answer(op, { status: true });
      await expect(operations[op].run()).rejects.toThrow(new Error(MISSING_HOST));
      // Covers every path, so it also relies on the sign-in before each test leaving no recorded
      // request.
      expect(platform.rest.requests).toHaveLength(0);
    },
  );
});
