import { AppNavigator } from '@/app/AppNavigator';
import type { HostNightBonus } from '@/models/home/hostActivityModels';
import { asInt, pick } from '@/utils/json';

import type { FetchNight } from './NightBonusLoader';

/**
 * The details page is a page the night bonus card opens, not one of the app's paths: the route
 * observer keeps "/app" current while it is on top. Route arguments stay plain data, so the page
 * gets a ticket and the opener keeps the night and the fetch under it.
 */
export const nightBonusDetailsPageName = 'NightBonusDetailsScreen';

export interface NightBonusDetailsInputs {
  initial: HostNightBonus;
  fetch: FetchNight;
}

const opened = new Map<number, NightBonusDetailsInputs>();
let lastTicket = 0;

/** Pushes the details page for `initial`; false when the navigator could not open it. */
export function openNightBonusDetails(inputs: NightBonusDetailsInputs): boolean {
  const ticket = ++lastTicket;
  opened.set(ticket, inputs);
  const pushed = AppNavigator.pushNamed(nightBonusDetailsPageName, { ticket });
  if (!pushed) opened.delete(ticket);
  return pushed;
}

/** The inputs of the page opened with `argument`; null when it holds no ticket that is open. */
export function nightBonusDetailsInputs(argument: unknown): NightBonusDetailsInputs | null {
  return opened.get(asInt(pick(argument, 'ticket'))) ?? null;
}

/** The page has gone: its inputs are let go. */
export function releaseNightBonusDetails(argument: unknown): void {
  opened.delete(asInt(pick(argument, 'ticket')));
}
