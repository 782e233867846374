import { redact, redactText } from './redact';

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** One log line after redaction. `message` already carries the app's emoji and [Tag]. */
export interface LogRecord {
  level: LogLevel;
  message: string;
  details: unknown[];
}

export type LogSink = (record: LogRecord) => void;

const sinks = new Set<LogSink>();

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

function consoleSink(record: LogRecord): void {
  const out =
    record.level === 'error' ? console.error : record.level === 'warn' ? console.warn : console.log;
  out(record.message, ...record.details);
}

function emit(level: LogLevel, message: string, details: unknown[]): void {
  const record: LogRecord = {
    level,
    message: redactText(message),
    details: details.map((d) => redact(d)),
  };
  if (isDevBuild() && !process.env.JEST_WORKER_ID) consoleSink(record);
  for (const sink of sinks) {
    try {
      sink(record);
    } catch {
      // A broken sink must never break the caller.
    }
  }
}

/**
 * The one logger of the app. Every line passes the redaction step before any sink sees it,
 * so tokens, codes and passwords never reach the debug console or crash breadcrumbs.
 */
export const logger = {
  debug(message: string, ...details: unknown[]): void {
    emit('debug', message, details);
  },
  info(message: string, ...details: unknown[]): void {
    emit('info', message, details);
  },
  warn(message: string, ...details: unknown[]): void {
    emit('warn', message, details);
  },
  error(message: string, ...details: unknown[]): void {
    emit('error', message, details);
  },
  /** Adds a sink (crash breadcrumbs, tests); returns its removal. */
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => {
      sinks.delete(sink);
    };
  },
};
