import { EventEmitter } from 'node:events';
import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

interface Options {
  host?: string;
  port: number;
  connectTimeout?: number;
}

/** A socket as react-native-tcp-socket hands it out: events, `remoteAddress` once connected. */
class FakeTcpSocket extends EventEmitter {
  remoteAddress: string | undefined;
  private inner: Socket | undefined;

  open(inner: Socket, connectedEvent: string, onConnected?: () => void): this {
    this.inner = inner;
    if (onConnected) this.once(connectedEvent, onConnected);
    inner.once(connectedEvent, () => {
      this.remoteAddress = inner.remoteAddress;
      this.emit(connectedEvent);
    });
    inner.once('error', (error) => this.emit('error', error));
    inner.once('close', () => this.emit('close', false));
    return this;
  }

  destroy(): this {
    this.inner?.destroy();
    return this;
  }
}

/**
 * react-native-tcp-socket's JS facade over real Node sockets, for `jest.mock`. Like the library
 * on Android: the host is resolved as part of the connect, and TLS without a `ca` checks the chain
 * against the default roots but not the host name (its default socket factory does not).
 */
export const fakeTcpSocket = {
  __esModule: true,
  default: {
    createConnection(options: Options, callback?: () => void): FakeTcpSocket {
      return new FakeTcpSocket().open(
        netConnect({ host: options.host ?? 'localhost', port: options.port }),
        'connect',
        callback,
      );
    },
    connectTLS(options: Options & { ca?: string }, callback?: () => void): FakeTcpSocket {
      const inner = tlsConnect({
        host: options.host ?? 'localhost',
        port: options.port,
        ca: options.ca,
        checkServerIdentity: () => undefined,
      });
      return new FakeTcpSocket().open(inner, 'secureConnect', callback);
    },
  },
};
