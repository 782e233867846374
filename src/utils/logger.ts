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

// A line carrying a whole payload or a runaway id would flood the console and the crash
// breadcrumbs: every text of a line is cut to this many characters, after its masking.
export const MAX_LOGGED_TEXT = 4000;

/** The text cut to the bound, saying how much went; a surrogate pair is never split. */
function cut(text: string): string {
  if (text.length <= MAX_LOGGED_TEXT) return text;
  let end = MAX_LOGGED_TEXT;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}… [${text.length - end} characters cut]`;
}

/**
 * A key cut to the bound like a text. Two keys may differ only past the bound: the later one
 * is told apart by " #2" (" #3" …), so that neither value is lost.
 */
function cutKey(key: string, taken: { has(key: string): boolean }): string {
  const shown = cut(key);
  if (!taken.has(shown)) return shown;
  let n = 2;
  while (taken.has(`${shown} #${n}`)) n++;
  return `${shown} #${n}`;
}

/**
 * Cuts every text of a redacted copy (its own maps, lists and errors) in place; the keys of
 * plain objects and Maps too, which are the copy's own. A key was masked whole, before its cut:
 * what it names decides whether its value shows.
 */
function cutTexts(value: unknown): unknown {
  if (typeof value === 'string') return cut(value);
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    value.forEach((item, i) => (value[i] = cutTexts(item)));
  } else if (value instanceof Map) {
    const entries = [...value];
    value.clear();
    for (const [k, v] of entries) {
      value.set(typeof k === 'string' ? cutKey(k, value) : k, cutTexts(v));
    }
  } else if (value instanceof Set) {
    const items = [...value];
    value.clear();
    for (const item of items) value.add(cutTexts(item));
  } else if (value instanceof Error) {
    for (const key of Object.getOwnPropertyNames(value)) {
      const field = (value as unknown as Record<string, unknown>)[key];
      Object.defineProperty(value, key, { value: cutTexts(field) });
    }
  } else if (Object.getPrototypeOf(value) === Object.prototype) {
    const map = value as Record<string, unknown>;
    const keys = Object.keys(map);
    if (keys.every((key) => key.length <= MAX_LOGGED_TEXT)) {
      for (const key of keys) map[key] = cutTexts(map[key]);
    } else {
      // Rebuilt in the same order, under the cut keys.
      const entries = keys.map((key) => [key, map[key]] as const);
      for (const key of keys) delete map[key];
      const taken = { has: (key: string) => Object.prototype.hasOwnProperty.call(map, key) };
      for (const [key, field] of entries) {
        Object.defineProperty(map, cutKey(key, taken), {
          value: cutTexts(field),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
  }
  return value;
}

function safeRedact(detail: unknown): unknown {
  try {
    // The redacted copy is the logger's own: cutting it leaves the caller's value alone.
    return cutTexts(redact(detail));
  } catch {
    return '[Unloggable]';
  }
}

function emit(level: LogLevel, message: string, details: unknown[]): void {
  // Debug lines are for the developer at the desk; release builds drop them before any sink.
  if (level === 'debug' && !isDevBuild()) return;
  const record: LogRecord = {
    level,
    message: cut(redactText(String(message))),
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
