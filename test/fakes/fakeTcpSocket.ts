import { EventEmitter } from 'node:events';
import { connect as netConnect, type Socket } from 'node:net';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';

interface Options {
  host?: string;
  port: number;
  connectTimeout?: number;
}

/**
 * A socket as react-native-tcp-socket hands it out: events ("data" with the bytes, "end",
 * "close", "error"), `remoteAddress` once connected, write, end and destroy.
 */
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
    inner.on('data', (chunk: Buffer) => this.emit('data', chunk));
    inner.once('end', () => this.emit('end'));
    inner.once('error', (error) => this.emit('error', error));
    inner.once('close', () => this.emit('close', false));
    return this;
  }

  write(data: string | Uint8Array): boolean {
    return this.inner?.write(data) ?? false;
  }

  end(): this {
    this.inner?.end();
    return this;
  }

  destroy(): this {
    this.inner?.destroy();
    return this;
  }

  /** As the library's native side reports it: names from the DNs only, no alternative names. */
  async getPeerCertificate(): Promise<Record<string, unknown>> {
    const inner = this.inner as TLSSocket | undefined;
    const certificate = inner?.getPeerCertificate?.();
    if (!certificate || Object.keys(certificate).length === 0) return {};
    const cn = (dn: unknown) => {
      const value = (dn as { CN?: unknown } | undefined)?.CN;
      return typeof value === 'string' ? { CN: value } : {};
    };
    return {
      subject: cn(certificate.subject),
      issuer: cn(certificate.issuer),
      ca: certificate.ca,
      fingerprint256: certificate.fingerprint256,
    };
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
