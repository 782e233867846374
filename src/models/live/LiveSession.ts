import { asMap } from '@/utils/json';

const keys = {
  liveHistoryId: ['liveHistoryId', 'livehistoryId', 'live_history_id'],
  hostId: ['hostId', 'host_id'],
  channel: ['channel', 'channelId', 'channel_id', 'roomName', 'room_name'],
  token: ['token'],
  serverUrl: ['serverUrl', 'server_url', 'liveKitUrl', 'livekitUrl', 'url'],
} as const;

/** A value in its ordinary text form, trimmed; missing and null are "". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value).trim();
  return String(value).trim();
}

/** The first non-empty value among `names`, in order. */
function first(map: Readonly<Record<string, unknown>>, names: readonly string[]): string {
  for (const name of names) {
    const value = textOf(map[name]);
    if (value !== '') return value;
  }
  return '';
}

/** A session as a route argument carries it: its texts, plain. */
export interface LiveSessionRouteArgument {
  readonly liveHistoryId: string;
  readonly hostId: string;
  readonly channel: string;
  readonly token: string;
  readonly serverUrl: string;
}

/** A running broadcast as the server returned it: the only argument of the live room. */
export class LiveSession {
  constructor(
    readonly liveHistoryId: string,
    readonly hostId: string,
    /** The media room to join. */
    readonly channel: string,
    /** The media server's access token. */
    readonly token: string,
    readonly serverUrl: string,
  ) {}

  /** Missing keys are no error: the session may come back incomplete. */
  static fromApiData(data: unknown): LiveSession {
    const map = asMap(data) ?? {};
    return new LiveSession(
      first(map, keys.liveHistoryId),
      first(map, keys.hostId),
      first(map, keys.channel),
      first(map, keys.token),
      first(map, keys.serverUrl),
    );
  }

  /** The session in the plain form a route argument holds, so the navigation state can be kept. */
  static toRouteArgument(session: LiveSession): LiveSessionRouteArgument {
    const { liveHistoryId, hostId, channel, token, serverUrl } = session;
    return { liveHistoryId, hostId, channel, token, serverUrl };
  }

  /** The session back from a route argument: a session as is, or its plain form; else null. */
  static fromRouteArgument(value: unknown): LiveSession | null {
    if (value instanceof LiveSession) return value;
    const map = asMap(value);
    if (map === null) return null;
    const { liveHistoryId, hostId, channel, token, serverUrl } = map;
    if (
      typeof liveHistoryId !== 'string' ||
      typeof hostId !== 'string' ||
      typeof channel !== 'string' ||
      typeof token !== 'string' ||
      typeof serverUrl !== 'string'
    ) {
      return null;
    }
    return new LiveSession(liveHistoryId, hostId, channel, token, serverUrl);
  }

  /** Everything needed to join is there; the host id may be empty. */
  get isComplete(): boolean {
    return (
      this.liveHistoryId !== '' && this.channel !== '' && this.token !== '' && this.serverUrl !== ''
    );
  }
}
