import type { ChannelOutcome } from './ChannelOutcome';
import { describeChannelError } from './describeChannelError';

/** Why a channel call gave no usable answer, for a log line. */
export function describeChannelFailure(outcome: ChannelOutcome): string {
  switch (outcome.kind) {
    case 'failed':
      return describeChannelError(outcome.error);
    case 'notImplemented':
      return 'no native side';
    case 'timedOut':
      return `timed out after ${outcome.timeoutMs} ms`;
    default:
      return `unexpected answer ${typeof outcome.value}`;
  }
}
