import { setTimeout as realDelay } from 'node:timers/promises';

import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { CallRestService } from '@/services/calls/accept/CallRestService';
import { installCallSession } from '@/services/calls/session/installCallSession';
import { HttpClientService } from '@/services/core/HttpClientService';
import { AuthService } from '@/services/session/AuthService';
import { installSocketSession } from '@/services/session/installSocketSession';
import { SocketServerOrders } from '@/services/session/SocketServerOrders';
import { SessionStore } from '@/services/session/SessionStore';
import { TokenManager } from '@/services/session/TokenManager';
import { SocketService } from '@/socket/SocketService';
import type { LocalPlatform } from '@test/platform/LocalPlatform';

import { setEnvAsset } from './envAssets';
import { jwtExpiringIn } from './makeJwt';

export interface SignedInHostOptions {
  hostId?: string;
  isHost?: boolean;
  /** The stored access token; null stores none. An hour-long JWT unless given. */
  accessToken?: string | null;
  /** "SOCKET_URL" of the environment file; unset unless given. */
  socketUrl?: string;
  /** "API_URL"; the platform's URL unless given. */
  apiUrl?: string;
}

/**
 * The app pointed at the local platform, with a signed-in host in its stores, and the socket
 * session, the call session and the server's orders wired as start-up wires them.
 */
export async function signInHost(
  platform: LocalPlatform,
  options: SignedInHostOptions = {},
): Promise<void> {
  installSocketSession();
  installCallSession();
  SocketServerOrders.install();
  const lines = [`API_URL=${options.apiUrl ?? platform.url}`, 'API_SECRET_KEY=k'];
  if (options.socketUrl !== undefined) lines.push(`SOCKET_URL=${options.socketUrl}`);
  setEnvAsset('.env.production', `${lines.join('\n')}\n`);
  await EnvironmentConfig.initialize();
  await SessionStore.setHostId(options.hostId ?? 'h-1');
  await SessionStore.setIsHost(options.isHost ?? true);
  const accessToken = options.accessToken === undefined ? jwtExpiringIn(3600) : options.accessToken;
  if (accessToken !== null) await TokenManager.saveAccessToken(accessToken);
  await TokenManager.saveRefreshToken('refresh-1');
}

/** Forgets the socket session and everything it leans on (between tests). */
export function resetSocketSession(): void {
  SocketService.reset();
  HttpClientService.reset();
  CallRestService.reset();
  AuthService.reset();
  EnvironmentConfig.reset();
}

function timersAreFake(): boolean {
  return 'clock' in setTimeout;
}

/**
 * Waits for something the network brings (a handshake, a server event reaching a handler).
 * On fake timers it also runs the zero-delay timers the app uses for "a later turn", without
 * moving the fake clock; with `stepMs` it moves the fake clock by that much on each round, and
 * with `runTimers: false` it leaves the fake clock alone.
 */
export async function until(
  condition: () => boolean,
  what: string,
  options: { stepMs?: number; timeoutMs?: number; runTimers?: boolean } = {},
): Promise<void> {
  const runTimers = (options.runTimers ?? true) && timersAreFake();
  // Bounded in rounds of a real pause: fake timers fake every clock, hrtime included.
  const rounds = Math.ceil((options.timeoutMs ?? 20_000) / pauseMs);
  for (let round = 0; ; round++) {
    if (condition()) return;
    if (round >= rounds) throw new Error(`Timed out waiting for ${what}`);
    if (runTimers) await jest.advanceTimersByTimeAsync(options.stepMs ?? 0);
    await realDelay(pauseMs);
  }
}

const pauseMs = 5;

/**
 * Lets the network carry whatever is on its way for about `ms` of real time (and, on fake
 * timers, the app's zero-delay turns), for a test that checks something did not happen.
 */
export async function settle(ms = 200): Promise<void> {
  await until(() => false, 'nothing', { timeoutMs: ms }).catch(() => undefined);
}

/** The connected socket's id on the server once the app's "connect" handler ran. */
export async function connectedSocketId(platform: LocalPlatform): Promise<string> {
  const connection = await platform.socket.waitForConnection();
  await until(() => SocketService.isConnected, 'the app to see its socket connected');
  return connection.id;
}
