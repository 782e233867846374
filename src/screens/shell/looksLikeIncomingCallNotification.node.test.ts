/*
 * Checks both ways an item can count as a call: by the text of its type, or by a call id or
 * channel in its meta.
 */
import { looksLikeIncomingCallNotification } from './looksLikeIncomingCallNotification';

const item = (notificationType: string, meta: Record<string, unknown> = {}) => ({
  notificationType,
  meta,
});

// A GIFT type says nothing about calls, so those rows rest on meta alone. 'CALLBACK_REQUEST' shows
// that a bare CALL must be the whole type.
it.each([
  ['an incoming-call type', item('INCOMING_CALL'), true],
  ['"incoming_call" inside a longer type, any case', item(' missed_incoming_call_v2 '), true],
  ['the type "call"', item(' call '), true],
  ['a type that only contains "CALL"', item('CALLBACK_REQUEST'), false],
  ['a meta channel', item('GIFT', { channel: 'room-9' }), true],
  ['a meta call id', item('GIFT', { callId: 42 }), true],
  ['a meta call id reading null in capitals', item('GIFT', { callId: 'NULL' }), false],
  ['a blank meta channel', item('GIFT', { channel: '   ' }), false],
  ['a null meta channel', item('GIFT', { channel: null }), false],
  ['a follow', item('FOLLOW', { userId: 'u-1' }), false],
])('%s: %p', (_case, notification, isCall) => {
  expect(looksLikeIncomingCallNotification(notification)).toBe(isCall);
});
