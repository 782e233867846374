import { logger } from '@/utils/logger';

import { describeChannelError } from './describeChannelError';
import type { MethodChannelName } from './channelNames';

/** The app's handler for calls the native side makes on a method channel. */
export type AppCallHandler = (method: string, args: unknown) => unknown;

const handlers = new Map<MethodChannelName, AppCallHandler>();

/**
 * Calls from the native side to the app, per method channel: the app installs one handler per
 * channel, the native side (or the app's JavaScript stand-in for it) delivers to it.
 */
export const AppCallHandlers = {
  /** Installs (or, with null, removes) the app's handler of `channel`. */
  set(channel: MethodChannelName, handler: AppCallHandler | null): void {
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
  },

  /** Delivers one call to the app; resolves with the handler's answer, null when none is set. */
  async deliver(
    channel: MethodChannelName,
    method: string,
    args: unknown = null,
  ): Promise<unknown> {
    const handler = handlers.get(channel);
    if (!handler) return null;
    try {
      return (await handler(method, args)) ?? null;
    } catch (error) {
      // A failing handler must not reach the native side that called.
      logger.warn(
        `⚠️ [Channel] ${channel} handler of ${method} failed: ${describeChannelError(error)}`,
      );
      return null;
    }
  },

  reset(): void {
    handlers.clear();
  },
};
