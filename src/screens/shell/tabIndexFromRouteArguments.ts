import { pick } from '@/utils/json';

const integerText = /^[+-]?\d+$/;

/**
 * The tab that "/app" was asked to open with: "tabIndex", else "tab", else "index", as an integer
 * or a text that reads as one; null when the argument names none (unclamped: the controller
 * clamps).
 */
export function tabIndexFromRouteArguments(argument: unknown): number | null {
  const raw = pick(argument, ['tabIndex', 'tab', 'index']);
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : null;
  if (typeof raw !== 'string') return null;
  const text = raw.trim();
  if (!integerText.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}
