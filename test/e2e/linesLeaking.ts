import type { LogRecord } from '@/utils/logger';

function textOf(value: unknown): string {
  const seen = new WeakSet<object>();
  try {
    return JSON.stringify(value, (_key, v: unknown) => {
      if (v instanceof Map) return Object.fromEntries(v);
      if (v instanceof Set) return [...v];
      if (v instanceof Error) return { name: v.name, message: v.message, stack: v.stack };
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return '[Circular]';
        seen.add(v);
      }
      return v;
    });
  } catch {
    return String(value);
  }
}

function occursIn(text: string, secret: string): boolean {
  // A code of digits counts only on its own: the same digits inside a timestamp are not it.
  if (/^\d+$/.test(secret)) return new RegExp(`(^|\\D)${secret}(\\D|$)`).test(text);
  return text.includes(secret);
}

/** The log lines (message and details, as the sinks got them) that carry one of `secrets`. */
export function linesLeaking(records: readonly LogRecord[], secrets: readonly string[]): string[] {
  const wanted = secrets.filter((s) => s !== '');
  return records
    .map((r) => `${r.message} ${r.details.map(textOf).join(' ')}`)
    .filter((line) => wanted.some((secret) => occursIn(line, secret)));
}
