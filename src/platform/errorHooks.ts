import { logger } from '@/utils/logger';

// The two process-wide error hooks of React Native: the global handler every uncaught error
// reaches (render errors, throwing timers and event handlers) and the tracker of promise
// rejections nobody handled.

export type GlobalErrorHandler = (error: unknown, isFatal: boolean) => void;
export type RejectionHandler = (reason: unknown) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

export function setGlobalErrorHandler(handler: GlobalErrorHandler): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler(handler);
}

export function setUnhandledRejectionHandler(handler: RejectionHandler): void {
  const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
  if (hermes?.enablePromiseRejectionTracker) {
    hermes.enablePromiseRejectionTracker({
      allRejections: true,
      onUnhandled: (_id, rejection) => handler(rejection),
      onHandled: () => {},
    });
    return;
  }
  // Without Hermes (a JSC build) React Native tracks rejections with the promise polyfill.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tracking = require('promise/setimmediate/rejection-tracking') as {
    enable(options: {
      allRejections: boolean;
      onUnhandled: (id: number, error: unknown) => void;
    }): void;
  };
  tracking.enable({ allRejections: true, onUnhandled: (_id, error) => handler(error) });
}

/**
 * Hands an error that nothing awaits to the global handler, as an uncaught one would reach it,
 * without leaving a rejected promise behind. Without React Native's handler it is logged.
 */
export function reportUncaughtError(error: unknown): void {
  const errorUtils = (
    globalThis as { ErrorUtils?: { getGlobalHandler?: () => GlobalErrorHandler | undefined } }
  ).ErrorUtils;
  const handler = errorUtils?.getGlobalHandler?.();
  if (handler) {
    handler(error, false);
    return;
  }
  logger.error(
    `❌ [App] Uncaught error: ${error instanceof Error ? error.message : String(error)}`,
  );
}
