import { CrashReporting } from '@/platform/firebase/CrashReporting';
import { setGlobalErrorHandler, setUnhandledRejectionHandler } from '@/platform/errorHooks';
import { logger } from '@/utils/logger';

import { classifyPlatformError, errorText, isIgnoredToolkitError } from './errorClassifiers';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

async function safely(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // A hook that fails must never raise a second error.
  }
}

/** Errors the UI runtime reports (render errors, throwing handlers and timers). */
export function toolkitErrorHook(crashReporting: boolean) {
  return (error: unknown, library?: string): void => {
    if (isIgnoredToolkitError(error, library)) return;
    logger.error(`❌ [Error] ${errorText(error)}`, stackOf(error));
    if (!crashReporting) return;
    void safely(() => CrashReporting.recordError(error, { fatal: false }));
  };
}

/** Uncaught asynchronous errors. Each is handled here, so none ends the process. */
export function platformErrorHook(crashReporting: boolean) {
  return (error: unknown, stack?: string): boolean => {
    if (!crashReporting) return true;
    const verdict = classifyPlatformError(error, stack ?? stackOf(error));
    if (verdict.kind === 'networkNotReported') {
      void safely(async () =>
        CrashReporting.log(`Network error (not reported): ${verdict.typeName}`),
      );
      return true;
    }
    void safely(async () => {
      await CrashReporting.setCustomKey('error_category', verdict.category);
      await CrashReporting.recordError(error, {
        fatal: verdict.fatal,
        reason: `Uncaught error [${verdict.category}]`,
      });
    });
    return true;
  };
}

const installed = { toolkit: null as ReturnType<typeof toolkitErrorHook> | null };

/**
 * Installs the toolkit hook on React Native's global error handler, then the platform hook on the
 * tracker of unhandled promise rejections.
 */
export function installErrorHooks(crashReporting: boolean): void {
  const toolkit = toolkitErrorHook(crashReporting);
  const platform = platformErrorHook(crashReporting);
  installed.toolkit = toolkit;
  setGlobalErrorHandler((error) => toolkit(error));
  setUnhandledRejectionHandler((reason) => platform(reason));
}

/** For views that catch their own failures (image loading) and report them with their label. */
export function reportToolkitError(error: unknown, library: string): void {
  installed.toolkit?.(error, library);
}

export function resetErrorHooks(): void {
  installed.toolkit = null;
}
