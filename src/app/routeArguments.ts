import { asMap, asText, pick } from '@/utils/json';

// How each route reads the argument it was opened with. Screens call these rather than reading
// the argument themselves, so every caller's form (map, text, number) is accepted in one place.

function integerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** "/app": the tab from "tabIndex", else "tab", else "index" (an integer or integer text). */
export function appShellTabIndex(argument: unknown): number | null {
  return integerOrNull(pick(argument, ['tabIndex', 'tab', 'index']));
}

export interface SupportThreadArguments {
  /** "" is the host's continuous ticket. */
  ticketId: string;
  principalType: 'HOST';
}

const supportThread = (ticketId: string): SupportThreadArguments => ({
  ticketId,
  principalType: 'HOST',
});

/** "/support": always the continuous ticket. */
export function supportArguments(): SupportThreadArguments {
  return supportThread('');
}

/** "/support/ticket": a map's "ticketId", else "id", or a text that is itself the id. */
export function supportTicketArguments(argument: unknown): SupportThreadArguments {
  if (typeof argument === 'string') return supportThread(argument.trim());
  return supportThread(asText(pick(argument, ['ticketId', 'id'])).trim());
}

export interface PermissionGateArguments {
  needsCamera: boolean;
  showBatteryOptimizationPrompt: boolean;
}

/** "/permissions/host-gate": each flag on only when it is exactly true. */
export function permissionGateArguments(argument: unknown): PermissionGateArguments {
  const map = asMap(argument);
  return {
    needsCamera: map?.needsCamera === true,
    showBatteryOptimizationPrompt: map?.showBatteryOptimizationPrompt === true,
  };
}

export interface DocumentArguments {
  url: string;
  title: string;
}

/** "/document": "url" trimmed, "title" defaulting to "Document". */
export function documentArguments(argument: unknown): DocumentArguments {
  const map = asMap(argument);
  const url = typeof map?.url === 'string' ? map.url.trim() : '';
  const title = typeof map?.title === 'string' ? map.title : 'Document';
  return { url, title };
}

/**
 * "/bookings/detail" and "/live/room" take a model object; anything else means the screen was
 * opened without one.
 */
export function objectArgument<T extends object>(argument: unknown): T | null {
  return asMap(argument) as T | null;
}
