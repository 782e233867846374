import { lookup as dnsLookup } from 'node:dns/promises';
import { connect as netConnect, isIP, type Socket } from 'node:net';
import { connect as tlsConnect } from 'node:tls';

import type { ConnectProbe, NetConnector, ResolvedAddress } from '@/platform/net/NetConnector';

export interface NodeNetConnectorOptions {
  /**
   * Stands for the phone's trust store in a test: PEM certificates trusted instead of Node's
   * bundled roots. Leave it out to validate against the default roots, as the phone does.
   */
  trustedCertificates?: string[];
}

/**
 * The app's net connector for tests, over node:net, node:tls and node:dns. Select it with
 * `setNetConnector(new NodeNetConnector())`. The budget runs on the global timers, so fake timers
 * drive it like the phone's.
 */
export class NodeNetConnector implements NetConnector {
  readonly name = 'node';

  constructor(private readonly options: NodeNetConnectorOptions = {}) {}

  canConnect({ host, port, secure, timeoutMs }: ConnectProbe): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let socket: Socket | undefined;
      let settled = false;
      const settle = (up: boolean): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        socket?.destroy();
        resolve(up);
      };
      const timer = setTimeout(() => settle(false), timeoutMs);
      try {
        socket = secure
          ? tlsConnect(
              {
                host,
                port,
                // SNI takes names only; Node warns when given an IP address.
                servername: isIP(host) === 0 ? host : undefined,
                ca: this.options.trustedCertificates,
              },
              () => settle(true),
            )
          : netConnect({ host, port }, () => settle(true));
        socket.on('error', () => settle(false));
        socket.on('close', () => settle(false));
      } catch {
        settle(false);
      }
    });
  }

  async lookup(host: string, timeoutMs: number): Promise<ResolvedAddress[]> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`lookup of ${host} timed out`)), timeoutMs);
    });
    try {
      const answers = await Promise.race([dnsLookup(host, { all: true }), timeout]);
      return answers.map((a) => ({ address: a.address }));
    } finally {
      clearTimeout(timer);
    }
  }
}
