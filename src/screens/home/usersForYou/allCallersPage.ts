import { AppNavigator } from '@/app/AppNavigator';
import type { UsersForYouData } from '@/models/home/UsersForYouData';
import { asInt, pick } from '@/utils/json';

/**
 * The full list of suggested users is a page the dashboard card opens, not one of the app's
 * paths. Route arguments stay plain data: the page gets a ticket, the opener keeps the inputs.
 */
export const allCallersPageName = 'AllCallersScreen';

export interface AllCallersInputs {
  data: UsersForYouData;
  initialTab: number;
  hostOnline: boolean;
  onRefresh: () => void;
}

const opened = new Map<number, AllCallersInputs>();
let lastTicket = 0;

/** Pushes the list; false when the navigator could not open it. */
export function openAllCallers(inputs: AllCallersInputs): boolean {
  const ticket = ++lastTicket;
  opened.set(ticket, inputs);
  const pushed = AppNavigator.pushNamed(allCallersPageName, { ticket });
  if (!pushed) opened.delete(ticket);
  return pushed;
}

/** The inputs of the page opened with `argument`; null when its ticket is not open. */
export function allCallersInputs(argument: unknown): AllCallersInputs | null {
  return opened.get(asInt(pick(argument, 'ticket'))) ?? null;
}

/** The page has gone: its inputs are let go. */
export function releaseAllCallers(argument: unknown): void {
  opened.delete(asInt(pick(argument, 'ticket')));
}
