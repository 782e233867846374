import { logger } from '@/utils/logger';

import type { ChannelOutcome } from './ChannelOutcome';
import { ChannelRegistry, type ChannelMethodHandler } from './ChannelRegistry';
import type { MethodChannelName } from './channelNames';
import { describeChannelError } from './describeChannelError';
import { findNativeMethodChannel, nativeNotImplementedCode } from './nativeChannelModule';

export interface InvokeOptions {
  /** Answer `timedOut` (or the fallback) if the call has not settled after this long. */
  timeoutMs?: number;
}

export interface InvokeOrOptions<T> extends InvokeOptions {
  /** Checks the shape of the answer: native sides answer untyped values. */
  accept?: (value: unknown) => value is T;
}

function isNativeNotImplemented(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === nativeNotImplementedCode
  );
}

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

async function settle(run: () => unknown): Promise<Settled> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error };
  }
}

/**
 * A named channel to the app's native side. Each call goes to the first of: a handler scripted by
 * a test, the linked native module, the app's JavaScript implementation; with none of them it
 * answers `notImplemented`. Calls never reject.
 */
export class MethodChannel {
  constructor(readonly name: MethodChannelName) {}

  async invokeMethod<T = unknown>(
    method: string,
    args?: unknown,
    options: InvokeOptions = {},
  ): Promise<ChannelOutcome<T>> {
    const call = this.route(method, args).catch((error: unknown): ChannelOutcome => ({
      kind: 'failed',
      channel: this.name,
      method,
      error,
    }));
    const { timeoutMs } = options;
    const outcome =
      timeoutMs === undefined ? await call : await this.withTimeout(call, method, timeoutMs);
    // Never the args: they carry tokens and call ids.
    if (outcome.kind === 'failed') {
      logger.warn(
        `⚠️ [Channel] ${this.name}.${method} failed: ${describeChannelError(outcome.error)}`,
      );
    } else if (outcome.kind === 'timedOut') {
      logger.warn(`⚠️ [Channel] ${this.name}.${method} timed out after ${timeoutMs} ms`);
    } else if (outcome.kind === 'notImplemented') {
      logger.debug(`🔌 [Channel] ${this.name}.${method} is not implemented here`);
    }
    return outcome as ChannelOutcome<T>;
  }

  /**
   * The value on `ok`, else `fallback`: for the optional calls that must never break a call
   * flow. Like `?? fallback`, a null or undefined answer also gives the fallback.
   */
  async invokeOr<T>(
    method: string,
    args: unknown,
    fallback: T,
    options: InvokeOrOptions<T> = {},
  ): Promise<T> {
    const outcome = await this.invokeMethod(method, args, options);
    if (outcome.kind !== 'ok' || outcome.value === null || outcome.value === undefined) {
      return fallback;
    }
    if (options.accept && !options.accept(outcome.value)) {
      logger.warn(
        `⚠️ [Channel] ${this.name}.${method} answered an unexpected ${typeof outcome.value}`,
      );
      return fallback;
    }
    return outcome.value as T;
  }

  /**
   * Whether a call of `method` would reach a handler: a test's script, the linked native module,
   * or the app's JavaScript side. A linked module counts for every method of its channel, though
   * it may answer NOT_IMPLEMENTED for some (a native side that only detects faces has no
   * encoder): only a call tells whether a method is really there.
   */
  hasHandler(method: string): boolean {
    const scripted = ChannelRegistry.testLayer.scripts(this.name, method);
    if (scripted !== undefined) return scripted;
    if (findNativeMethodChannel(this.name)) return true;
    return ChannelRegistry.methodHandler(this.name, method) !== null;
  }

  private async route(method: string, args: unknown): Promise<ChannelOutcome> {
    const scripted = ChannelRegistry.testLayer.take(this.name, method, args);
    if (scripted !== undefined) return this.run(scripted, method, args);

    const native = findNativeMethodChannel(this.name);
    if (native) {
      const settled = await settle(() => native.invokeMethod(method, args ?? null));
      if (settled.ok) return { kind: 'ok', value: settled.value };
      if (!isNativeNotImplemented(settled.error)) {
        return { kind: 'failed', channel: this.name, method, error: settled.error };
      }
    }
    return this.run(ChannelRegistry.methodHandler(this.name, method), method, args);
  }

  private async run(
    handler: ChannelMethodHandler | null,
    method: string,
    args: unknown,
  ): Promise<ChannelOutcome> {
    if (!handler) return { kind: 'notImplemented', channel: this.name, method };
    const settled = await settle(() => handler(args));
    return settled.ok
      ? { kind: 'ok', value: settled.value }
      : { kind: 'failed', channel: this.name, method, error: settled.error };
  }

  private withTimeout(
    call: Promise<ChannelOutcome>,
    method: string,
    timeoutMs: number,
  ): Promise<ChannelOutcome> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        resolve({ kind: 'timedOut', channel: this.name, method, timeoutMs });
      }, timeoutMs);
      void call.then((outcome) => {
        clearTimeout(timer);
        resolve(outcome);
      });
    });
  }
}
