/*
 * Runs the kind rules of inbox items over sample types, metas and texts. Each sample goes through
 * all the rules in the table below, and the full list of matches is compared, so a rule that
 * starts to match too much fails as surely as one that stops matching.
 */
import {
  type InboxItemFacts,
  looksLikeBookingNotification,
  looksLikeChatNotification,
  looksLikeCompletedPayoutNotification,
  looksLikeFailedPayoutNotification,
  looksLikeFollowNotification,
  looksLikeGiftNotification,
  looksLikeHostStatusNotification,
  looksLikeIncomingCallNotification,
  looksLikeLiveNotification,
  looksLikePayoutNotification,
  looksLikeSupportNotification,
} from './inboxNotificationKinds';

const item = (
  notificationType: string,
  meta: Record<string, unknown> = {},
  text: { title?: string; message?: string } = {},
): InboxItemFacts => ({ notificationType, meta, ...text });

/**
 * The key order matters: matches are listed in it, so the expected lists below must follow the
 * same order.
 */
const kinds = {
  call: looksLikeIncomingCallNotification,
  chat: looksLikeChatNotification,
  gift: looksLikeGiftNotification,
  payout: looksLikePayoutNotification,
  completedPayout: looksLikeCompletedPayoutNotification,
  failedPayout: looksLikeFailedPayoutNotification,
  live: looksLikeLiveNotification,
  support: looksLikeSupportNotification,
  follow: looksLikeFollowNotification,
  hostStatus: looksLikeHostStatusNotification,
  booking: looksLikeBookingNotification,
};
type Kind = keyof typeof kinds;

/**
 * Returns every matching kind, not the first, because the rules overlap and leave precedence to
 * their readers.
 */
const kindsOf = (facts: InboxItemFacts): Kind[] =>
  (Object.keys(kinds) as Kind[]).filter((kind) => kinds[kind](facts));

// "CALL" must be the whole type, so CALLBACK_REQUEST matches nothing, while INCOMING_CALL may sit
// inside a longer one. SUPPORT_MESSAGE is chat as well, since it contains MESSAGE. The words
// "completed" and "failed" in the title or message count only once the item is a payout, which is
// why a follow titled "Completed" stays a follow. Exact types such as PAYOUT_FAILED need no text
// at all. Meta values are cleaned first: 42 counts, while blanks and "NULL" do not.
it.each<[string, InboxItemFacts, Kind[]]>([
  ['an incoming-call type', item('INCOMING_CALL'), ['call']],
  ['"incoming_call" inside a longer type, any case', item(' missed_incoming_call_v2 '), ['call']],
  ['the type "call"', item(' call '), ['call']],
  ['a type that only contains "CALL"', item('CALLBACK_REQUEST'), []],
  ['a meta channel', item('GIFT', { channel: 'room-9' }), ['call', 'gift']],
  ['a meta call id', item('', { callId: 42 }), ['call']],
  ['a meta call id reading null in capitals', item('', { callId: 'NULL' }), []],
  ['a blank meta channel', item('', { channel: '   ' }), []],
  ['a chat message type', item('chat_message'), ['chat']],
  ['a meta chat topic', item('', { chatTopic: 't-1' }), ['chat']],
  ['meta coins', item('', { hostCoin: 12 }), ['gift']],
  ['a meta amount', item('', { amount: 500 }), ['payout']],
  [
    'a payout titled completed, any case',
    item('PAYOUT', {}, { title: 'Payout Completed' }),
    ['payout', 'completedPayout'],
  ],
  [
    'a payout whose message says failed',
    item('WITHDRAW_UPDATE', {}, { title: 'Update', message: 'It failed' }),
    ['payout', 'failedPayout'],
  ],
  ['"completed" in a non-payout', item('FOLLOW', {}, { title: 'Completed' }), ['follow']],
  ['the exact completed type', item(' withdrawal_completed '), ['payout', 'completedPayout']],
  ['the exact failed type', item('PAYOUT_FAILED'), ['payout', 'failedPayout']],
  ['a stream type', item('LIVE_STREAM_STARTED'), ['live']],
  ['a meta live history id', item('', { live_history_id: 'l-1' }), ['live']],
  ['a meta support ticket id', item('', { support_ticket_id: 's-1' }), ['support']],
  ['a support message type', item('SUPPORT_MESSAGE'), ['chat', 'support']],
  ['a meta follower user id', item('', { followerUserId: 'u-1' }), ['follow']],
  ['only a follower id', item('', { followerId: 'u-1' }), []],
  ['a host request type', item('HOST_REQUEST_APPROVED'), ['hostStatus']],
  ['a session type', item('SESSION_REMINDER'), ['booking']],
  ['a meta booking db id', item('', { bookingDbId: 'b-1' }), ['booking']],
  ['nothing known', item('', { url: 'https://evil.example' }), []],
])('%s is of the kinds %j', (_case, facts, expected) => {
  expect(kindsOf(facts)).toEqual(expected);
});
