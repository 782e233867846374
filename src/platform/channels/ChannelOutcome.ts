import type { ChannelName } from './channelNames';

/**
 * How a channel call ended. Calls never throw: a phone without the native side, a method nobody
 * wrote yet and a crashing handler are all answers the caller decides about.
 */
export type ChannelOutcome<T = unknown> =
  | { kind: 'ok'; value: T }
  | { kind: 'notImplemented'; channel: ChannelName; method: string }
  | { kind: 'failed'; channel: ChannelName; method: string; error: unknown }
  | { kind: 'timedOut'; channel: ChannelName; method: string; timeoutMs: number };
