import { getHttpTransport, type HttpMethod } from '@/platform/http/HttpTransport';

import { startLocalPlatform } from './LocalPlatform';
import { withLocalPlatform } from './withLocalPlatform';

const platform = withLocalPlatform();

async function call(method: HttpMethod, path: string, body?: string) {
  const response = await getHttpTransport().request({ method, url: platform.urlOf(path), body });
  const isJson = response.headers['content-type']?.startsWith('application/json') ?? false;
  return { ...response, json: isJson ? JSON.parse(response.bodyText) : undefined };
}

describe('handler answers', () => {
  it.each<[string, unknown, number, unknown]>([
    ['a plain object as 200 JSON', { a: 1 }, 200, { a: 1 }],
    [
      'an envelope whose status is a boolean as JSON',
      { status: true, data: [1] },
      200,
      { status: true, data: [1] },
    ],
    [
      'a reply with its own status',
      { status: 409, json: { message: 'Busy' } },
      409,
      { message: 'Busy' },
    ],
    ['nothing as 204', undefined, 204, undefined],
    ['an array as JSON', [1, 2], 200, [1, 2]],
    [
      'a reply held back by delayMs',
      { status: 202, json: { late: 1 }, delayMs: 5 },
      202,
      { late: 1 },
    ],
  ])('sends %s', async (_case, answer, status, json) => {
    platform.rest.on('GET', '/x', () => answer);

    const response = await call('GET', '/x');

    expect(response.status).toBe(status);
    expect(response.json).toEqual(json);
  });

  it('sends a text body with its headers', async () => {
    platform.rest.on('GET', '/x', () => ({
      status: 200,
      body: 'plain',
      headers: { 'Content-Type': 'text/html' },
    }));

    const response = await call('GET', '/x');

    expect(response.bodyText).toBe('plain');
    expect(response.headers['content-type']).toBe('text/html');
  });

  it('waits for an async handler', async () => {
    platform.rest.on('GET', '/x', async () => {
      await new Promise((resolve) => setImmediate(resolve));
      return { late: true };
    });

    expect((await call('GET', '/x')).json).toEqual({ late: true });
  });

  it('turns a throwing handler into a 500 that names the failure', async () => {
    platform.rest.on('GET', '/x', () => {
      throw new Error('fixture missing');
    });

    const response = await call('GET', '/x');

    expect(response.status).toBe(500);
    expect(response.json).toEqual({
      status: false,
      message: 'Test handler failed: fixture missing',
    });
  });
});

describe('routing', () => {
  it('matches :name segments and hands their values to the handler', async () => {
    platform.rest.on('POST', '/api/v1/calls/:callId/accept', (req) => ({ id: req.params.callId }));

    expect((await call('POST', '/api/v1/calls/c%2042/accept')).json).toEqual({ id: 'c 42' });
    expect((await call('POST', '/api/v1/calls/c42/reject')).status).toBe(404);
    expect((await call('GET', '/api/v1/calls/c42/accept')).status).toBe(404);
  });

  it('lets a later handler of the same route replace the earlier one', async () => {
    platform.rest.on('GET', '/x', () => ({ n: 1 }));
    platform.rest.on('get', '/x', () => ({ n: 2 }));

    expect((await call('GET', '/x')).json).toEqual({ n: 2 });
  });

  it('forgets routes and logs on reset', async () => {
    platform.rest.on('GET', '/x', () => ({}));
    await call('GET', '/x');

    platform.reset();

    expect(platform.rest.requests).toEqual([]);
    expect((await call('GET', '/x')).status).toBe(404);
  });
});

describe('request log', () => {
  it('keeps every request in order, answered or not, and finds them by path and method', async () => {
    platform.rest.on('POST', '/a', () => ({}));
    await call('POST', '/a', '{"n":1}');
    await call('GET', '/missing');
    await call('POST', '/a', 'not json');

    expect(platform.rest.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /a',
      'GET /missing',
      'POST /a',
    ]);
    expect(platform.rest.requestsTo('/a').map((r) => r.json)).toEqual([{ n: 1 }, undefined]);
    expect(platform.rest.lastRequestTo('/a')?.body).toBe('not json');
    expect(platform.rest.requestsTo('/a', 'GET')).toEqual([]);
  });

  it('hands each request to one nextRequest, whether it came before or after the wait began', async () => {
    platform.rest.on('POST', '/beat', () => ({}));
    await call('POST', '/beat', '{"n":1}');

    const first = await platform.rest.nextRequest('/beat');
    const second = platform.rest.nextRequest('/beat', { method: 'POST' });
    await call('POST', '/beat', '{"n":2}');

    expect(first.json).toEqual({ n: 1 });
    expect((await second).json).toEqual({ n: 2 });
  });

  it('fails a wait for a request that never comes', async () => {
    await expect(platform.rest.nextRequest('/never', { timeoutMs: 5 })).rejects.toThrow(
      'No request /never from the app within 5 ms',
    );
  });
});

describe('stopping', () => {
  it('cuts requests still held by a handler, so the app sees a network error', async () => {
    const own = await startLocalPlatform();
    own.rest.on('GET', '/held', () => new Promise(() => {}));
    own.rest.on('GET', '/delayed', () => ({ status: 200, json: {}, delayMs: 60_000 }));
    const outcomes = Promise.all(
      ['/held', '/delayed'].map((path) =>
        getHttpTransport()
          .request({ method: 'GET', url: own.urlOf(path) })
          .catch((e: unknown) => e),
      ),
    );
    await Promise.all([own.rest.nextRequest('/held'), own.rest.nextRequest('/delayed')]);

    await own.stop();

    expect(await outcomes).toEqual([
      expect.objectContaining({ kind: 'network' }),
      expect.objectContaining({ kind: 'network' }),
    ]);
  });
});
