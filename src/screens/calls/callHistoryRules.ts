/*
 * Turns the loosely typed meta of a feed item into what a call row, its filter tab, its detail
 * sheet and its chat need. The small meta readers at the top absorb missing and oddly typed
 * values, and the later rules build on them. Most weight rests on whether the call connected:
 * status, tile, filter and list membership all ask that, and the answer itself leans on the
 * duration label. Missing text travels as '' and unreadable numbers as null, so fallbacks are
 * chained on those two values. Wording comes from the translate function each caller passes in.
 */
import { ChatThreadSummary } from '@/models/chats/ChatThreadSummary';
import type { InboxNotification } from '@/models/InboxNotification';
import type { MaterialIconName } from '@/ui/widgets/MaterialIcon';
import { VirtualDuration } from '@/services/media/VirtualDuration';
import { cleanText } from '@/utils/cleanText';
import { formatCoinShort } from '@/utils/formatCoinShort';
import { asMap, asNumOrNull, type JsonMap } from '@/utils/json';
import { textForm } from '@/utils/textForm';

// How one item of the notification feed reads as a row of the call history. The feed has no call
// list of its own: an ended incoming call is an item whose meta describes it. Every rule reads the
// item alone, so the screen's state holds only paging and follow bookkeeping.

export type CallHistoryText = (key: string) => string;

/** What a call row reads of a feed item. */
export type CallItem = Pick<
  InboxNotification,
  'notificationType' | 'title' | 'message' | 'image' | 'meta' | 'createdAt'
>;

export type CallFilterMode = 'all' | 'missed' | 'completed' | 'highValue';

/** The filter tabs, in the order they show. */
export const callFilterModes: readonly CallFilterMode[] = [
  'all',
  'missed',
  'completed',
  'highValue',
];

export function callFilterModeName(mode: CallFilterMode): string {
  return `CallFilterMode.${mode}`;
}

/**
 * 'missed' covers two cases: a call with no sign of a connection, and a connected one whose
 * responsibility reason is MISSED.
 */
export type CallStatusCode = 'missed' | 'caller_ended' | 'host_ended' | 'completed';

/** Calls that earned more than this count as high value. */
export const highValueCoins = 500;

export const callColors = {
  liveGuest: '#FF5DCB',
  missed: '#D32F2F',
  accent: '#7C5CFF',
  green: '#1DBF60',
  muted: '#5D4A75',
} as const;

export interface CallKindStyle {
  readonly color: string;
  readonly icon: MaterialIconName;
}

// ---------------------------------------------------------------------------------------------
// Readings of the meta

export function metaText(meta: JsonMap, key: string): string {
  // Only the meta's own keys count, so a name such as 'toString' is not read from the prototype.
  // An absent key gives '', which callers test for.
  return Object.prototype.hasOwnProperty.call(meta, key) ? cleanText(meta[key]) : '';
}

/**
 * A key holding null counts as absent; 0, false and '' count as present.
 */
function has(meta: JsonMap, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(meta, key) && meta[key] !== null;
}

/**
 * Any number but 0 is true. Text is true only as 'true', '1' or 'yes' in any letter case, so 'on'
 * is false, as is an absent key.
 */
export function metaBool(meta: JsonMap, key: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(meta, key)) return false;
  const value = meta[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return ['true', '1', 'yes'].includes(textForm(value).trim().toLowerCase());
}

/** A number's integer part; text only when it reads as an integer; else null. */
export function wholeNumber(value: unknown): number | null {
  // Adding 0 turns the -0 that truncating -0.5 leaves into a plain 0. NaN and the infinities give
  // null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  const written = textForm(value).trim();
  // Text is held to a stricter form than numbers: the number 12.5 gives 12, the text "12.5" gives
  // null, and "+7" gives 7.
  return /^[+-]?\d+$/.test(written) ? Number(written) : null;
}

/**
 * Null means absent or unreadable, so callers can tell a missing value from a real 0.
 */
function metaWhole(meta: JsonMap, key: string): number | null {
  return has(meta, key) ? wholeNumber(meta[key]) : null;
}

function upperType(item: CallItem): string {
  return textForm(item.notificationType).trim().toUpperCase();
}

// ---------------------------------------------------------------------------------------------
// Durations

export function formatDurationSeconds(seconds: number): string {
  // Negative input is clamped, so -5 reads "00:00" and not as a negative clock.
  const total = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = total % 60;
  // Hours show only when there are some, and without padding: 3725 is 1 h, 2 min and 5 s, so
  // "1:02:05", while 125 gives "02:05".
  return hours > 0 ? `${hours}:${two(minutes)}:${two(rest)}` : `${two(minutes)}:${two(rest)}`;
}

/**
 * Accepts bare seconds, "m:s" or "h:m:s": "90" gives 90 and "1:02:05" gives 3600 + 120 + 5 = 3725.
 * Parts are not held below 60, so "75:00" gives 4500. Other shapes give null, which tells
 * durationLabel that the text cannot be scaled.
 */
export function parseDurationToSeconds(text: string): number | null {
  const written = text.trim();
  if (written === '') return null;
  if (/^\d+$/.test(written)) return Number(written);
  const parts = written.split(':');
  if (parts.length < 2 || parts.length > 3) return null;
  const numbers = parts.map((part) => wholeNumber(part));
  if (numbers.some((n) => n === null)) return null;
  // The check above has ruled out null. With two parts c is undefined, so only the three-part sum
  // may read it.
  const [a, b, c] = numbers as number[];
  return parts.length === 2 ? a! * 60 + b! : a! * 3600 + b! * 60 + c!;
}

/**
 * Tidies a label without scaling it: "00:05:30" gives "05:30", "01:02:03" gives "1:02:03" and "90"
 * gives "01:30". Text in another shape comes back trimmed but otherwise as written.
 */
export function normalizeDurationLabel(text: string): string {
  const written = text.trim();
  if (written === '') return '';
  if (/^\d{2}:\d{2}:\d{2}$/.test(written)) {
    // Tested before the single zero below, which would otherwise turn "00:05:30" into "0:05:30".
    if (written.startsWith('00:')) return written.slice(3);
    if (written.startsWith('0')) return written.slice(1);
    return written;
  }
  if (/^\d+$/.test(written)) return formatDurationSeconds(Number(written));
  return written;
}

/**
 * The duration the host is shown. The server's host-facing values are already on the host's
 * clock; the real ones are scaled, so the host sees the same clock here as during the call.
 */
export function durationLabel(meta: JsonMap): string {
  // The sources are tried in a fixed order: hostDuration, hostDurationSeconds, duration,
  // durationSeconds. The first two must not be passed through VirtualDuration, or they would be
  // scaled twice. Blank text falls through to the next source.
  if (has(meta, 'hostDuration')) {
    const value = meta.hostDuration;
    if (typeof value === 'number') return formatDurationSeconds(value);
    const written = cleanText(value);
    if (written !== '') return normalizeDurationLabel(written);
  }
  const hostSeconds = metaWhole(meta, 'hostDurationSeconds');
  // A 0 here does not settle the label; the real durations below still get their turn.
  if (hostSeconds !== null && hostSeconds > 0) return formatDurationSeconds(hostSeconds);
  if (has(meta, 'duration')) {
    const value = meta.duration;
    if (typeof value === 'number') {
      return formatDurationSeconds(VirtualDuration.hostSecondsFromReal(Math.trunc(value)));
    }
    const written = cleanText(value);
    if (written !== '') {
      // Scaling needs a count of seconds, so text that does not parse is shown tidied but
      // unscaled.
      const seconds = parseDurationToSeconds(written);
      return seconds === null
        ? normalizeDurationLabel(written)
        : formatDurationSeconds(VirtualDuration.hostSecondsFromReal(seconds));
    }
  }
  const realSeconds = metaWhole(meta, 'durationSeconds');
  // Unlike hostDurationSeconds, a 0 is accepted here, since no source is left to try.
  if (realSeconds !== null) {
    return formatDurationSeconds(VirtualDuration.hostSecondsFromReal(realSeconds));
  }
  return '';
}

// ---------------------------------------------------------------------------------------------
// Which calls, and how they ended

export function direction(item: CallItem): 'incoming' | 'outgoing' | '' {
  // A direction written in the meta wins over the type. Without one, a plain CALL_ENDED type gives
  // '', and looksLikeCall then drops the item, whereas INCOMING_CALL_ENDED still reads as
  // incoming.
  const written = metaText(item.meta, 'direction').toLowerCase();
  if (written === 'incoming' || written === 'outgoing') return written;
  const type = upperType(item);
  return type.includes('CALL_RINGING') || type.includes('INCOMING_CALL') ? 'incoming' : '';
}

/**
 * One sign of a connection is enough: the flag, a confirmation time, at least one real second, or
 * a duration label other than zero. With durationSeconds 0 and hostDuration "00:42", the label
 * alone makes the call connected. Changing durationLabel can therefore change which calls count as
 * missed.
 */
export function isConnectedConfirmed(item: CallItem): boolean {
  const meta = item.meta;
  if (metaBool(meta, 'wasConnected') || metaText(meta, 'connectedConfirmedAt') !== '') return true;
  const seconds = metaWhole(meta, 'durationSeconds');
  if (seconds !== null && seconds >= 1) return true;
  const label = durationLabel(meta);
  return label !== '' && label !== '00:00' && label !== '00:00:00';
}

/** Ended incoming calls that connected or at least rang; outgoing calls never show. */
export function looksLikeCall(item: CallItem): boolean {
  if (!upperType(item).includes('CALL_ENDED')) return false;
  if (direction(item) !== 'incoming') return false;
  if (isConnectedConfirmed(item)) return true;
  // Without a connection, a positive ring time or a ringing timestamp keeps the call in the list,
  // where it then shows as missed.
  const ring = metaWhole(item.meta, 'ringDurationSeconds');
  return (ring !== null && ring > 0) || metaText(item.meta, 'ringingAt') !== '';
}

export function callStatusCode(item: CallItem): CallStatusCode {
  // The connection is checked before the end reason, so a caller who hangs up while it rings
  // leaves a missed call, not a 'caller_ended' one.
  if (!isConnectedConfirmed(item)) return 'missed';
  const reason = metaText(item.meta, 'rawEndReason').toUpperCase();
  if (reason.includes('CALLER')) return 'caller_ended';
  if (reason.includes('RECEIVER')) return 'host_ended';
  // The server holds the host responsible for a call that connected but went unanswered.
  if (metaText(item.meta, 'hostResponsibilityReason').toUpperCase() === 'MISSED') return 'missed';
  return 'completed';
}

/**
 * Takes any string; a code it does not know reads as completed.
 */
export function callStatusText(t: CallHistoryText, code: CallStatusCode | string): string {
  switch (code) {
    case 'missed':
      return t('calls.statusMissed');
    case 'caller_ended':
      return t('calls.statusCallerEnded');
    case 'host_ended':
      return t('calls.statusHostEnded');
    default:
      return t('calls.statusCompleted');
  }
}

/** The row's tile. It reads only how the call ended, not whom the server held responsible. */
export function callKindStyle(item: CallItem): CallKindStyle {
  // Tested first, so a live guest call keeps its own tile even when it never connected.
  if (metaText(item.meta, 'callType') === 'live_guest') {
    return { color: callColors.liveGuest, icon: 'sensors' };
  }
  if (!isConnectedConfirmed(item)) return { color: callColors.missed, icon: 'call_missed' };
  const reason = metaText(item.meta, 'rawEndReason').toUpperCase();
  if (reason.includes('CALLER')) return { color: callColors.accent, icon: 'call_received' };
  if (reason.includes('RECEIVER')) return { color: callColors.green, icon: 'call_end' };
  return { color: callColors.muted, icon: 'call_end' };
}

/**
 * 'completed' means every call that is not missed, including those ended by caller or host.
 * 'highValue' looks at the earnings alone and the limit itself does not pass: 500 coins stay out,
 * 501 get in.
 */
export function shouldShowInFilter(item: CallItem, mode: CallFilterMode): boolean {
  switch (mode) {
    case 'missed':
      return callStatusCode(item) === 'missed';
    case 'completed':
      return callStatusCode(item) !== 'missed';
    case 'highValue':
      return hostEarningCoins(item) > highValueCoins;
    default:
      return true;
  }
}

// ---------------------------------------------------------------------------------------------
// Who called

const namePlaceholders = new Set(['null', 'someone', 'unknown', 'user']);

/**
 * Only a whole-text match in any letter case is a placeholder: "User" gives '', while "User 12"
 * stays a name.
 */
export function normalizePersonName(text: string): string {
  const written = text.trim();
  return written === '' || namePlaceholders.has(written.toLowerCase()) ? '' : written;
}

/** "Call from Ravi" and "Ravi is calling" give "Ravi". */
export function extractNameFromTitleOrMessage(text: string): string {
  const written = text.trim();
  // Both patterns must span the whole text, so a longer sentence that merely contains one gives
  // ''. A placeholder is dropped here too: "Call from Someone" yields no name.
  const match = /^Call\s+from\s+(.+)$/i.exec(written) ?? /^(.+?)\s+is\s+calling$/i.exec(written);
  return match === null ? '' : normalizePersonName(match[1] ?? '');
}

/**
 * A placeholder does not stop the search: with callerName "Unknown" and name "Ravi", asking for
 * both in that order gives "Ravi".
 */
function firstName(meta: JsonMap, keys: readonly string[]): string {
  for (const key of keys) {
    const name = normalizePersonName(metaText(meta, key));
    if (name !== '') return name;
  }
  return '';
}

export function callerDisplayName(item: CallItem): string {
  return (
    firstName(item.meta, [
      'callerDisplayName',
      'callerName',
      'displayName',
      'name',
      'userName',
      'hostName',
    ]) ||
    extractNameFromTitleOrMessage(item.title) ||
    extractNameFromTitleOrMessage(item.message)
  );
}

/** The row's and the detail sheet's title. */
export function callTitle(t: CallHistoryText, item: CallItem): string {
  return callerDisplayName(item) || item.title.trim() || t('calls.callTitleFallback');
}

/**
 * Returns the first non-empty id in this order. Ids whose role says 'user' come before the
 * unchecked ones: callerRole 'user' with callerId "7" beats senderId "9" when the three ids at the
 * top are blank. Without roles, receiverId is taken before callerId. The result is '' when no id
 * is present.
 */
export function callPeerUserId(item: CallItem): string {
  const meta = item.meta;
  const text = (key: string) => metaText(meta, key);
  const candidates = [
    text('userId'),
    text('callerUserId'),
    text('receiverUserId'),
    text('callerRole').toLowerCase() === 'user' ? text('callerId') : '',
    text('receiverRole').toLowerCase() === 'user' ? text('receiverId') : '',
    text('senderId'),
    text('receiverId'),
    text('callerId'),
  ];
  return candidates.find((id) => id !== '') ?? '';
}

/**
 * Stricter than metaBool: besides a boolean, only the text 'true' in any letter case counts.
 */
export function isSupportCall(item: CallItem): boolean {
  const value = item.meta.isSupportCall;
  if (typeof value === 'boolean') return value;
  return textForm(value).trim().toLowerCase() === 'true';
}

/** A support call has no user to follow. */
export function followableUserId(item: CallItem): string {
  return isSupportCall(item) ? '' : callPeerUserId(item);
}

// ---------------------------------------------------------------------------------------------
// Money and kind

function coinsOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  const written = textForm(value).trim();
  if (/^[+-]?\d+$/.test(written)) return Number(written);
  return asNumOrNull(written);
}

/**
 * The meta's own fields come before those of its payment map, and the first that reads as a number
 * wins, even 0. So hostEarningCoins 0 beside a payment of 20 gives 0. A result of 0 can also mean
 * that no amount was found.
 */
export function hostEarningCoins(item: CallItem): number {
  const meta = item.meta;
  const payment = asMap(meta.payment);
  const candidates: unknown[] = [meta.hostEarningCoins, meta.hostCoin];
  if (payment !== null) candidates.push(payment.hostEarningCoins, payment.hostCoin);
  for (const candidate of candidates) {
    const coins = coinsOf(candidate);
    if (coins !== null) return coins;
  }
  return 0;
}

/** The host was away when the call came (the server says so) and it earned nothing. */
export function hostWasNotPresent(item: CallItem): boolean {
  return asMap(item.meta.hostAway) !== null && hostEarningCoins(item) <= 0;
}

export function hostRatePerMinute(meta: JsonMap): number | null {
  const written = metaText(meta, 'hostRatePerMinute');
  return written === '' ? null : asNumOrNull(written);
}

export function isVideoCall(meta: JsonMap): boolean {
  const type = metaText(meta, 'callType').toLowerCase();
  return type === 'video' || type === '2';
}

/**
 * Either sign is enough, the mode text or the flag.
 */
export function isRandomCall(meta: JsonMap): boolean {
  return metaText(meta, 'callMode').toLowerCase() === 'random' || metaBool(meta, 'isRandom');
}

// ---------------------------------------------------------------------------------------------
// Texts of the row and the detail sheet

function sameDay(a: Date, b: Date): boolean {
  // Compares local calendar fields rather than elapsed time, so 11:59 pm and 12:01 am fall on
  // different days.
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "Today 9:05 pm", "Yesterday 12:00 am", "2024-03-07 11:40 am"; local time. */
export function dayTimeLabel(t: CallHistoryText, at: Date | null, nowMs = Date.now()): string {
  // A missing or invalid date gives '', which keeps "NaN" out of the label.
  if (at === null || Number.isNaN(at.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = at.getHours();
  // Hours 0 and 12 both leave remainder 0 and must read 12: 0 gives "12 am", 12 gives "12 pm" and
  // 21 gives "9 pm".
  const time = `${hours % 12 === 0 ? 12 : hours % 12}:${two(at.getMinutes())} ${hours < 12 ? 'am' : 'pm'}`;
  const now = new Date(nowMs);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(midnight.getTime() - 86_400_000);
  if (sameDay(at, now)) return `${t('calls.today')} ${time}`;
  if (sameDay(at, yesterday)) return `${t('calls.yesterday')} ${time}`;
  const year = String(at.getFullYear()).padStart(4, '0');
  return `${year}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${time}`;
}

/** "live_guest" gives "Live Guest", "VIDEO" gives "Video". */
export function prettyLabel(text: string): string {
  const written = text.trim();
  if (written === '') return '';
  // Doubled separators, as in "a__b", leave empty words after the split; they are passed through
  // because they have no first letter to raise.
  return written
    .replace(/[_-]/g, ' ')
    .toLowerCase()
    .split(' ')
    .map((word) => (word === '' ? word : word[0]!.toUpperCase() + word.slice(1)))
    .join(' ')
    .trim();
}

/**
 * An unknown direction arrives as '' and stays '', so detailPairs drops its row.
 */
export function directionText(t: CallHistoryText, value: string): string {
  if (value === 'incoming') return t('calls.directionIncoming');
  if (value === 'outgoing') return t('calls.directionOutgoing');
  return prettyLabel(value);
}

/**
 * A rating outside 1 to 5 becomes null and is not clamped; the number 4.7 is first cut to 4.
 */
export function ratingFromMeta(meta: JsonMap): number | null {
  const rating = metaWhole(meta, 'rating');
  return rating !== null && rating >= 1 && rating <= 5 ? rating : null;
}

/**
 * The order carries the meaning: rating 1 reads the first key and rating 5 the last, so entries
 * must not be moved.
 */
const ratingKeys = [
  'calls.ratingVeryBad',
  'calls.ratingBad',
  'calls.ratingOkay',
  'calls.ratingGood',
  'calls.ratingVeryGood',
] as const;

export function ratingLabel(t: CallHistoryText, rating: number): string {
  const key = ratingKeys[rating - 1];
  return key === undefined ? '' : t(key);
}

/** The detail sheet's rows, (label, value); rows without a value are left out. */
export function detailPairs(t: CallHistoryText, item: CallItem): [string, string][] {
  const meta = item.meta;
  // The order here is the order on the sheet. Values may be blank at this point, as the filter at
  // the end removes them.
  const pairs: [string, string][] = [
    [t('calls.detailStatus'), callStatusText(t, callStatusCode(item))],
    [t('calls.detailDirection'), directionText(t, direction(item))],
    [t('calls.detailDuration'), durationLabel(meta)],
    [t('calls.detailCallType'), prettyLabel(metaText(meta, 'callType'))],
    [t('calls.detailCallMode'), prettyLabel(metaText(meta, 'callMode'))],
  ];
  const rate = hostRatePerMinute(meta);
  // The rate row needs both a random call and a positive rate.
  if (isRandomCall(meta) && rate !== null && rate > 0) {
    pairs.push([t('random.youEarn'), `${formatCoinShort(rate)}${t('random.perMin')}`]);
  }
  const ring = metaText(meta, 'ringDurationSeconds');
  // Ring time is tidied but not scaled to the host's clock: "75" shows as "01:15".
  if (ring !== '') pairs.push([t('calls.detailRingDuration'), normalizeDurationLabel(ring)]);
  const rating = ratingFromMeta(meta);
  if (rating !== null) pairs.push([t('calls.detailRating'), ratingLabel(t, rating)]);
  pairs.push(
    [t('calls.detailChannel'), metaText(meta, 'channel')],
    [t('calls.detailUserId'), metaText(meta, 'userId')],
    [t('calls.detailHostId'), metaText(meta, 'hostId')],
  );
  return pairs.filter(([, value]) => value.trim() !== '');
}

/** The chat a row opens, built from the item; null without a user to talk to. */
export function threadFromCall(item: CallItem, statusText: string): ChatThreadSummary | null {
  const userId = callPeerUserId(item);
  if (userId === '') return null;
  const meta = item.meta;
  const text = (key: string) => metaText(meta, key);
  // This order differs from callerDisplayName, which puts callerName ahead of displayName, so a
  // chat's name can differ from its row's title when the two disagree.
  const displayName =
    firstName(meta, [
      'callerDisplayName',
      'displayName',
      'userDisplayName',
      'callerName',
      'userName',
    ]) || callerDisplayName(item);
  const image =
    [text('callerImage'), text('userImage'), text('image'), item.image.trim()].find(
      (value) => value !== '',
    ) ?? '';
  // The id is the call's where there is one, else the user's. displayName may stay '' while name
  // falls back to 'User'. The status text stands in as the last message, and the fields a call
  // item says nothing about get neutral values.
  return new ChatThreadSummary({
    id: text('callId') || userId,
    userId,
    uniqueId: '',
    name: displayName || 'User',
    displayName,
    image,
    isOnline: false,
    chatTopicId: text('chatTopicId') || text('chatTopic'),
    senderId: text('callerId') || userId,
    message: statusText,
    messageType: 0,
    unreadCount: 0,
    time: '',
    lastMessageAt: null,
    callbackRequestDisable: false,
    piiFlagged: false,
  });
}
