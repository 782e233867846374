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

// undefined: the console prints in development builds, except under Jest where it would bury
// test output (tests read records through a sink instead).
let consoleOverride: boolean | undefined;
// A sink that logs (a breadcrumb reporter reporting its own failure) must not feed itself.
let insideSink = false;

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

function isJest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

function consoleOutputOn(): boolean {
  return consoleOverride ?? (isDevBuild() && !isJest());
}

function consoleSink(record: LogRecord): void {
  const out =
    record.level === 'error' ? console.error : record.level === 'warn' ? console.warn : console.log;
  out(record.message, ...record.details);
}

function safeRedact(detail: unknown): unknown {
  try {
    return redact(detail);
  } catch {
    return '[Unloggable]';
  }
}

function emit(level: LogLevel, message: string, details: unknown[]): void {
  // Debug lines are for the developer at the desk; release builds drop them before any sink.
  if (level === 'debug' && !isDevBuild()) return;
  const record: LogRecord = {
    level,
    message: redactText(String(message)),
    details: details.map(safeRedact),
  };
  if (consoleOutputOn()) consoleSink(record);
  if (insideSink) return;
  insideSink = true;
  try {
    for (const sink of [...sinks]) {
      try {
        sink(record);
      } catch (error) {
        // A broken sink must never break the caller.
        if (consoleOutputOn()) console.warn('⚠️ [Logger] A log sink failed', safeRedact(error));
      }
    }
  } finally {
    insideSink = false;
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
  /**
   * Forces console output on or off; undefined goes back to the default (development builds,
   * not under Jest). Tests use it to see exactly what the console would print.
   */
  setConsoleOutput(enabled: boolean | undefined): void {
    consoleOverride = enabled;
  },
};
