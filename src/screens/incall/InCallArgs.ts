import { callIdOf } from '@/utils/callIdOf';
import { asMap, pick } from '@/utils/json';
import { textForm } from '@/utils/textForm';

/** A call payload map as the in-call screen keeps it: text keys, JSON values. */
export type InCallPayload = Readonly<Record<string, unknown>>;

function trimmed(map: InCallPayload, keys: string | string[], fallback = ''): string {
  const value = pick(map, keys);
  return value === undefined ? fallback : textForm(value).trim();
}

/**
 * The in-call screen's route argument (the connected call's payload), read the way the screen
 * reads it: each value's text form trimmed (never the media token), with the fallbacks the
 * socket session's payloads rely on. Immutable: a snapshot or a renewed token gives a new one.
 */
export class InCallArgs {
  private constructor(readonly map: InCallPayload) {}

  static readonly empty = new InCallArgs({});

  /** A map argument as it is (copied); anything else reads as an empty map. */
  static from(argument: unknown): InCallArgs {
    const map = asMap(argument);
    return map === null ? InCallArgs.empty : new InCallArgs({ ...map });
  }

  /** This argument with every entry of `entries` laid over it (theirs win). */
  merged(entries: InCallPayload): InCallArgs {
    return new InCallArgs({ ...this.map, ...entries });
  }

  get callId(): string {
    return callIdOf(pick(this.map, 'callId'));
  }

  get channel(): string {
    return trimmed(this.map, 'channel');
  }

  get callType(): string {
    return trimmed(this.map, 'callType', 'audio');
  }

  get isVideoCall(): boolean {
    return this.callType.toLowerCase() === 'video';
  }

  get callerId(): string {
    return trimmed(this.map, 'callerId');
  }

  get receiverId(): string {
    return trimmed(this.map, 'receiverId');
  }

  get callerRole(): string {
    return trimmed(this.map, 'callerRole');
  }

  get receiverRole(): string {
    return trimmed(this.map, 'receiverRole');
  }

  /** Only for log lines: the media is LiveKit whatever the payload says. */
  get rtcProvider(): string {
    return trimmed(this.map, 'rtcProvider', 'agora').toLowerCase();
  }

  get serverUrl(): string {
    return trimmed(this.map, 'serverUrl');
  }

  /** Untrimmed: the token is passed to the media server exactly as it was issued. */
  get token(): string {
    const value = pick(this.map, ['token', 'hostToken']);
    return value === undefined ? '' : textForm(value);
  }

  get roomName(): string {
    return trimmed(this.map, ['roomName', 'channel']);
  }

  /** Call id, server URL, token and room name are all there. */
  get hasRtcCreds(): boolean {
    return this.callId !== '' && this.serverUrl !== '' && this.token !== '' && this.roomName !== '';
  }
}
