/*
 * Drives the local platform as the app would from the React Native test project: HTTP through the
 * app's transport, then Socket.IO through `createSocket` and through a bare global WebSocket. The
 * tests check both ends, what the client got back and what the platform recorded of the request or
 * handshake. Routes are registered before the request that needs them, and a socket test waits for
 * the platform to see the connection before going on.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type { Socket } from 'socket.io-client';

import { getHttpTransport } from '@/platform/http/HttpTransport';
import { createSocket } from '@/platform/socket/createSocket';

import { withLocalPlatform } from './withLocalPlatform';

// The same platform from the React Native project, where jest-expo stubs fetch and there is
// no WebSocket until the transports setup installs one.
const platform = withLocalPlatform();

describe('HTTP from the React Native project', () => {
  it('round-trips JSON through the app transport', async () => {
    platform.rest.on('POST', '/api/v1/echo', (req) => ({ status: 201, json: { got: req.json } }));

    const response = await getHttpTransport().request({
      method: 'POST',
      url: platform.urlOf('/api/v1/echo'),
      headers: { 'Content-Type': 'application/json', 'X-Client': 'android' },
      body: JSON.stringify({ n: 1 }),
    });

    expect(response.status).toBe(201);
    expect(JSON.parse(response.bodyText)).toEqual({ got: { n: 1 } });
    // Node lower-cases incoming header names, so `X-Client` is looked up as `x-client`.
    expect(platform.rest.lastRequestTo('/api/v1/echo')?.headers['x-client']).toBe('android');
  });

  function Greeting({ url }: { url: string }) {
    const [text, setText] = useState('Loading…');
    useEffect(() => {
      // The cleanup clears this flag on unmount or when `url` changes, so a late reply cannot set
      // the state of a component that is gone or overwrite a newer one.
      let mounted = true;
      void getHttpTransport()
        .request({ method: 'GET', url })
        .then((r) => {
          if (mounted) setText((JSON.parse(r.bodyText) as { greeting: string }).greeting);
        });
      return () => {
        mounted = false;
      };
    }, [url]);
    return <Text>{text}</Text>;
  }

  it('lets a rendered component show what it fetched from the platform', async () => {
    platform.rest.on('GET', '/api/v1/greeting', () => ({ greeting: 'Welcome back, Ada' }));

    await render(<Greeting url={platform.urlOf('/api/v1/greeting')} />);

    expect(screen.getByText('Loading…')).toBeOnTheScreen();
    // `findByText` polls until the reply has come in and been rendered; a `getByText` here would
    // look only once.
    expect(await screen.findByText('Welcome back, Ada')).toBeOnTheScreen();
  });
});

describe('Socket.IO from the React Native project', () => {
  // Held outside the test so that `afterEach` disconnects it even when an expectation fails
  // midway.
  let socket: Socket | undefined;
  afterEach(() => socket?.disconnect());

  it('round-trips a handshake, a server event and an acknowledged emit', async () => {
    socket = createSocket(platform.url, {
      transports: ['websocket'],
      forceNew: true,
      extraHeaders: { 'X-Client': 'android' },
      query: { role: 'host' },
      auth: { token: 't-1' },
    });
    // The listener is added before the platform emits, because an event that arrives with no
    // listener is lost.
    const ringing = new Promise((resolve) => socket!.once('CALL_RINGING', resolve));
    const connection = await platform.socket.waitForConnection();
    expect(connection).toMatchObject({ query: { role: 'host' }, auth: { token: 't-1' } });
    expect(connection.headers['x-client']).toBe('android');

    platform.socket.emitToHost('CALL_RINGING', { callId: 'c1' });
    expect(await ringing).toEqual({ callId: 'c1' });

    platform.socket.onEmit('call:accept', (payload) => ({ accepted: payload }));
    // The handler's return value becomes the acknowledgement, so `'c1'` comes back as `{ accepted:
    // 'c1' }`. The timeout makes a missing acknowledgement reject after 2 seconds instead of
    // hanging.
    await expect(socket.timeout(2000).emitWithAck('call:accept', 'c1')).resolves.toEqual({
      accepted: 'c1',
    });
  });

  // Under Jest socket.io-client runs its Node build, which opens `ws` sockets itself; the
  // phone's build and LiveKit use the global WebSocket, so that one must reach the server too.
  it('gives the global WebSocket a working connection to the Socket.IO endpoint', async () => {
    const ws = new WebSocket(
      `${platform.url.replace('http', 'ws')}socket.io/?EIO=4&transport=websocket`,
    );
    const frames: string[] = [];
    ws.onmessage = (e: MessageEvent) => {
      frames.push(String(e.data));
      // Speaks the protocol by hand: the first frame is the server's open packet, `0` and JSON
      // with the `sid`. The answer is `4` (message) and `0` (connect) followed by the auth
      // payload, which the platform must report as `connection.auth`.
      if (frames.length === 1) ws.send('40{"token":"t-2"}');
    };

    const connection = await platform.socket.waitForConnection();
    ws.close();

    expect(frames[0]).toMatch(/^0\{"sid":/);
    expect(connection.auth).toEqual({ token: 't-2' });
  });
});
