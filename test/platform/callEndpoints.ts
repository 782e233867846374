import type { RestReply, RestRequest, RestServer } from './RestServer';
import type { SocketServer } from './SocketServer';

const base = '/api/v1/call';

/** The call-control endpoints as the app calls them: route patterns and the exact paths. */
export const callPaths = {
  ackRoute: `${base}/:callId/ack`,
  acceptRoute: `${base}/:callId/accept`,
  endRoute: `${base}/:callId/end`,
  stateRoute: `${base}/state/:callId`,
  pending: `${base}/pending`,
  /** The path a call id reaches the server under (escaped as the app must escape it). */
  accept: (callId: string) => `${base}/${encodeURIComponent(callId)}/accept`,
  ack: (callId: string) => `${base}/${encodeURIComponent(callId)}/ack`,
  end: (callId: string) => `${base}/${encodeURIComponent(callId)}/end`,
  state: (callId: string) => `${base}/state/${encodeURIComponent(callId)}`,
} as const;

/** Accept replies as the platform writes them. */
export const acceptReplies = {
  accepted: (credentials?: Record<string, unknown>) =>
    credentials === undefined
      ? { ok: true, state: 'ACCEPTED' }
      : { ok: true, state: 'ACCEPTED', credentials },
  ended: (endReason?: string) =>
    endReason === undefined ? { ok: false, ended: true } : { ok: false, ended: true, endReason },
  failing: (): RestReply => ({ status: 500, json: { ok: false, error: 'internal' } }),
};

/** Media credentials of an accepted call as the platform hands them out. */
export function callCredentials(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    serverUrl: 'wss://media.example',
    token: 'media-token-1',
    roomName: 'room-1',
    channel: 'channel-1',
    rtcProvider: 'livekit',
    callType: 'audio',
    uid: 12,
    ...overrides,
  };
}

/**
 * Answers the accepts of every call with `answers` in turn, the last one repeating. An answer
 * is anything a REST handler returns (a body for 200, or a `RestReply`).
 */
export function answerAccepts(rest: RestServer, ...answers: unknown[]): void {
  let next = 0;
  rest.on('POST', callPaths.acceptRoute, () => {
    const answer = answers[Math.min(next, answers.length - 1)];
    next += 1;
    return answer;
  });
}

/**
 * Holds every accept without an answer, as a platform that stopped answering does, until
 * `release` answers them all (so no request outlives the test).
 */
export function holdAccepts(rest: RestServer): {
  readonly holding: number;
  release(answer?: unknown): void;
} {
  const waiting: ((answer: unknown) => void)[] = [];
  rest.on('POST', callPaths.acceptRoute, () => new Promise((resolve) => waiting.push(resolve)));
  return {
    get holding() {
      return waiting.length;
    },
    release(answer: unknown = { ok: false, error: 'released' }) {
      for (const resolve of waiting.splice(0)) resolve(answer);
    },
  };
}

/** The accepts the platform received, in order. */
export function acceptRequests(rest: RestServer): RestRequest[] {
  return rest.requests.filter((r) => r.method === 'POST' && /\/accept$/.test(r.path));
}

/**
 * The app's emits of `event` as the platform's handlers read them: the one JSON text argument
 * decoded (a map sent as it stands is taken as it is).
 */
export function receivedCallEvents(socket: SocketServer, event: string): Record<string, unknown>[] {
  return socket.eventsNamed(event).map((record) => {
    const { payload } = record;
    return (typeof payload === 'string' ? JSON.parse(payload) : payload) as Record<string, unknown>;
  });
}

/** Answers every invite acknowledgement as applied (or with `answer`). */
export function answerAcks(rest: RestServer, answer: unknown = { ok: true }): void {
  rest.on('POST', callPaths.ackRoute, () => answer);
}

/** The invite acknowledgements the platform received, in order. */
export function ackRequests(rest: RestServer): RestRequest[] {
  return rest.requests.filter((r) => r.method === 'POST' && /\/ack$/.test(r.path));
}
