/*
 * Recognises support pushes by matching their type text, trimmed and upper-cased, against a fixed
 * set.
 */
import { ringText, type RingPayload } from '../incomingCallPayload';

const supportKinds = new Set(['SUPPORT', 'SUPPORT_MESSAGE', 'SUPPORT_TICKET_STATUS']);

export function looksLikeSupportNotification(data: RingPayload): boolean {
  return supportKinds.has(ringText(data, ['type', 'notificationType']).trim().toUpperCase());
}
