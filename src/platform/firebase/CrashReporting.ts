import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { redact, redactText } from '@/utils/redact';

export interface RecordOptions {
  fatal: boolean;
  /** Shown with the report, e.g. "Uncaught error [transient_livekit]". */
  reason?: string;
}

function asError(error: unknown): Error {
  const clean = redact(error);
  if (clean instanceof Error) return clean;
  return new Error(typeof clean === 'string' ? clean : (JSON.stringify(clean) ?? String(clean)));
}

/**
 * Firebase crash reporting. Everything sent passes the logger's redaction first, so no token or
 * one-time code in an error text reaches a report. The JavaScript API records every error as
 * non-fatal, so fatal ones carry the custom key "fatal" = "true" alongside.
 */
export const CrashReporting = {
  setCollectionEnabled(enabled: boolean): Promise<null> {
    return setCrashlyticsCollectionEnabled(getCrashlytics(), enabled);
  },
  async recordError(error: unknown, options: RecordOptions): Promise<void> {
    const crashlytics = getCrashlytics();
    await setAttribute(crashlytics, 'fatal', options.fatal ? 'true' : 'false');
    recordError(crashlytics, asError(error), options.reason);
  },
  log(line: string): void {
    log(getCrashlytics(), redactText(line));
  },
  setCustomKey(key: string, value: string): Promise<null> {
    return setAttribute(getCrashlytics(), key, redactText(value));
  },
};
