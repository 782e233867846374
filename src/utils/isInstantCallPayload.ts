import { textForm } from './textForm';

const normalized = (value: unknown) => textForm(value).trim().toLowerCase();

/**
 * Whether a ring offer is an instant (random) call: "callMode" random, or "isRandom" whose text
 * form is "true" (so the boolean true counts, the number 1 does not).
 */
export function isInstantCallPayload(payload: Readonly<Record<string, unknown>>): boolean {
  if (normalized(payload.callMode) === 'random') return true;
  return normalized(payload.isRandom) === 'true';
}
