import { logger, type LogRecord } from '@/utils/logger';

/** Collects every log record until `stop()`; `lines` are the redacted messages. */
export function captureLogs(): { records: LogRecord[]; lines: () => string[]; stop: () => void } {
  const records: LogRecord[] = [];
  const stop = logger.addSink((r) => records.push(r));
  return { records, lines: () => records.map((r) => r.message), stop };
}
