/*
 * Pins down how call notifications become rows of the call history: which items count as calls,
 * and what status, duration, name, peer, coins and detail rows they yield. Most cases build an
 * InboxNotification from a small meta map, run one rule on it and compare the result with a
 * literal. Time zone, English texts and the host multiplier are fixed up front, because expected
 * labels depend on them. The multiplier of 0.9 in particular explains why many expected durations
 * are shorter than their input.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { Translations } from '@/i18n/Translations';
import { InboxNotification } from '@/models/InboxNotification';
import { setEnvAsset } from '@test/fakes/envAssets';
import { withPhoneZone } from '@test/fakes/phoneZone';

import {
  callColors,
  callerDisplayName,
  callFilterModeName,
  callKindStyle,
  callPeerUserId,
  callStatusCode,
  callTitle,
  dayTimeLabel,
  detailPairs,
  durationLabel,
  followableUserId,
  formatDurationSeconds,
  hostEarningCoins,
  hostWasNotPresent,
  isConnectedConfirmed,
  isRandomCall,
  isVideoCall,
  looksLikeCall,
  normalizeDurationLabel,
  parseDurationToSeconds,
  prettyLabel,
  shouldShowInFilter,
  threadFromCall,
} from './callHistoryRules';

// The day labels depend on local calendar dates, so the zone must not vary with the machine
// running the tests.
withPhoneZone('Asia/Kolkata');

const t = (key: string) => Translations.get(key, 'en');

/**
 * Fields are spread last, so a case can replace the default type, title or message. The empty
 * defaults keep names from being found in the text unless a case supplies one.
 */
function call(meta: Record<string, unknown>, fields: Record<string, unknown> = {}) {
  return InboxNotification.fromJson({
    notificationType: 'CALL_ENDED',
    title: '',
    message: '',
    meta,
    ...fields,
  });
}

/**
 * Direction comes before the spread, so a direction in the case's own meta wins.
 */
const incoming = (meta: Record<string, unknown>, fields: Record<string, unknown> = {}) =>
  call({ direction: 'incoming', ...meta }, fields);

// Table rows are evaluated before this hook runs, which is why they hold raw meta and the rules
// are called inside the test bodies.
beforeAll(async () => {
  // The asset has to be in place before initialize reads the configuration.
  setEnvAsset('.env.production', 'API_URL=https://api.example.test\nVIRTUAL_HOST_MULTIPLIER=0.9\n');
  await EnvironmentConfig.initialize();
});

// Drops the test multiplier once the cases are done.
afterAll(() => EnvironmentConfig.reset());

describe('which feed items are calls', () => {
  // An item is kept when three things hold: its type contains the ended type, it is incoming by
  // direction or, lacking one, by its type, and it either connected or rang. Direction ignores
  // case, and the text "NULL" counts as no ringing moment. An outgoing call is dropped even though
  // it connected.
  it.each([
    [
      'an incoming call that connected',
      'CALL_ENDED',
      { direction: 'incoming', wasConnected: true },
      true,
    ],
    [
      'a longer type holding the ended type',
      'VIDEO_CALL_ENDED',
      { direction: 'Incoming', durationSeconds: 30 },
      true,
    ],
    [
      'an outgoing call that connected',
      'CALL_ENDED',
      { direction: 'outgoing', wasConnected: true },
      false,
    ],
    ['no direction, plain ended type', 'CALL_ENDED', { wasConnected: true }, false],
    ['no direction, a ringing type', 'CALL_RINGING_CALL_ENDED', { wasConnected: true }, true],
    ['no direction, an incoming-call type', 'INCOMING_CALL_ENDED', { wasConnected: 'yes' }, true],
    [
      'neither connected nor rang',
      'CALL_ENDED',
      { direction: 'incoming', durationSeconds: 0 },
      false,
    ],
    [
      'rang for 7 s',
      'CALL_ENDED',
      { direction: 'incoming', durationSeconds: 0, ringDurationSeconds: 7 },
      true,
    ],
    [
      'a ringing moment only',
      'CALL_ENDED',
      { direction: 'incoming', ringingAt: '2026-03-01T10:00:00Z' },
      true,
    ],
    ['a ring of "null"', 'CALL_ENDED', { direction: 'incoming', ringingAt: 'NULL' }, false],
    ['not an ended call', 'INCOMING_CALL', { direction: 'incoming', wasConnected: true }, false],
  ])('%s', (_name, notificationType, meta, kept) => {
    expect(looksLikeCall(call(meta, { notificationType }))).toBe(kept);
  });

  // Seven seconds of ringing is enough to keep the item in the list, but with a zero duration it
  // does not count as connected.
  it('takes a call that only rang as missed', () => {
    const item = incoming({ durationSeconds: 0, ringDurationSeconds: 7 });
    expect(callStatusCode(item)).toBe('missed');
  });
});

describe('the duration shown and whether the call connected', () => {
  // Host values win and are shown unscaled, while real durations are multiplied by 0.9: 100
  // becomes 90 seconds, or 01:30, against 01:40 for host seconds. The clock text 1:02:03 is 3723
  // seconds, scaled to 3350.7 and rounded to 3351, which reads 55:51.
  it.each([
    ['real "duration" is scaled', { duration: 100 }, '01:30', true],
    ['host seconds are not', { hostDurationSeconds: 100 }, '01:40', true],
    ['host text loses a zero hour', { hostDuration: '00:00:05' }, '00:05', true],
    [
      'host text of zero with no real seconds',
      { hostDuration: '00:00', durationSeconds: 0 },
      '00:00',
      false,
    ],
    ['host seconds as a number', { hostDuration: 65 }, '01:05', true],
    ['"null" host text falls through', { hostDuration: 'null', duration: 20 }, '00:18', true],
    ['real clock text is parsed and scaled', { duration: '1:02:03' }, '55:51', true],
    [
      'real text that is no time shows as written',
      { duration: ' about a minute ' },
      'about a minute',
      true,
    ],
    ['real seconds last', { durationSeconds: '40' }, '00:36', true],
    ['negative real seconds', { durationSeconds: -5 }, '00:00', false],
    ['nothing', {}, '', false],
    ['a confirmed connection without a duration', { connectedConfirmedAt: '2026-03-01' }, '', true],
  ])('%s', (_name, meta, label, connected) => {
    const item = incoming(meta);
    expect(durationLabel(item.meta)).toBe(label);
    // Checked beside the label because the two can differ: a confirmation moment alone makes the
    // call connected while its label stays empty.
    expect(isConnectedConfirmed(item)).toBe(connected);
  });

  // Parts are weighted from the right, so 1:02:03 is 3600 + 120 + 3. Text that is no time gives
  // null rather than 0, which lets a caller tell unreadable from zero.
  it('reads clock texts as seconds', () => {
    expect(parseDurationToSeconds('1:02:03')).toBe(3723);
    expect(parseDurationToSeconds(' 4:05 ')).toBe(245);
    expect(parseDurationToSeconds('90')).toBe(90);
    expect(parseDurationToSeconds('1:2:3:4')).toBeNull();
    expect(parseDurationToSeconds('1:xx')).toBeNull();
    expect(parseDurationToSeconds('  ')).toBeNull();
  });

  // Hours appear only from 3600 seconds on and are not padded, while minutes and seconds take two
  // digits. Negative input is held at zero.
  it.each([
    [59, '00:59'],
    [245, '04:05'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [-5, '00:00'],
  ])('formats %p s as %p', (seconds, text) => {
    expect(formatDurationSeconds(seconds)).toBe(text);
  });

  // A zero hour is dropped and a leading zero on the hour goes too, but 12 stays whole. A bare 75
  // is read as seconds, giving 01:15, and text that is no time is merely trimmed.
  it.each([
    ['00:07:15', '07:15'],
    ['01:02:03', '1:02:03'],
    ['12:02:03', '12:02:03'],
    ['75', '01:15'],
    [' 3 min ', '3 min'],
  ])('normalises %p to %p', (text, label) => {
    expect(normalizeDurationLabel(text)).toBe(label);
  });
});

describe('status and the tile', () => {
  // The code alone does not decide the colour. A connected call marked missed is muted, one that
  // did not connect gets the missed colour, and a live guest keeps its own colour and icon even
  // when missed.
  it.each([
    [
      'a lower-case caller end',
      { wasConnected: true, rawEndReason: 'caller_disconnected' },
      'caller_ended',
      callColors.accent,
      'call_received',
    ],
    [
      'a receiver end',
      { wasConnected: true, rawEndReason: 'RECEIVER_DISCONNECTED' },
      'host_ended',
      callColors.green,
      'call_end',
    ],
    [
      'a miss the host is held to',
      { wasConnected: true, hostResponsibilityReason: 'Missed' },
      'missed',
      callColors.muted,
      'call_end',
    ],
    ['no reason at all', { wasConnected: true }, 'completed', callColors.muted, 'call_end'],
    ['never connected', { ringDurationSeconds: 3 }, 'missed', callColors.missed, 'call_missed'],
    [
      'a live guest that never connected',
      { callType: 'live_guest', ringDurationSeconds: 3 },
      'missed',
      callColors.liveGuest,
      'sensors',
    ],
  ])('%s', (_name, meta, code, color, icon) => {
    const item = incoming(meta);
    expect(callStatusCode(item)).toBe(code);
    expect(callKindStyle(item)).toEqual({ color, icon });
  });

  // The completed filter is wider than the completed status, since it takes in the call the caller
  // ended. High value means strictly more than 500 coins: 501 passes and 500 does not.
  it('filters by status and by coins', () => {
    const missed = incoming({ ringDurationSeconds: 3 });
    const callerEnded = incoming({
      wasConnected: true,
      rawEndReason: 'CALLER',
      hostEarningCoins: 501,
    });
    const cheap = incoming({ wasConnected: true, hostEarningCoins: 500 });
    // Results follow the order missed, caller ended, cheap, so each expected array reads as one
    // column per call.
    const shown = (mode: 'all' | 'missed' | 'completed' | 'highValue') =>
      [missed, callerEnded, cheap].map((item) => shouldShowInFilter(item, mode));
    expect(shown('all')).toEqual([true, true, true]);
    expect(shown('missed')).toEqual([true, false, false]);
    expect(shown('completed')).toEqual([false, true, true]);
    expect(shown('highValue')).toEqual([false, true, false]);
    expect(callFilterModeName('highValue')).toBe('CallFilterMode.highValue');
  });
});

describe('names and ids', () => {
  // Placeholders such as "someone" and "unknown" are not names. The title may still show its
  // original text when no name is found, as in the first row, and a blank title with no name falls
  // back to the translated "Call".
  it.each([
    ['a placeholder in the title', {}, { title: 'Call from someone' }, '', 'Call from someone'],
    ['a name in the title', {}, { title: 'call from  Ravi ' }, 'Ravi', 'Ravi'],
    ['a name in the message', {}, { title: 'Missed', message: 'Asha is calling' }, 'Asha', 'Asha'],
    [
      'the meta before the title',
      { callerName: 'unknown', userName: 'Meena' },
      { title: 'Call from Ravi' },
      'Meena',
      'Meena',
    ],
    ['nothing at all', {}, { title: '  ' }, '', 'Call'],
  ])('%s', (_name, meta, fields, name, title) => {
    const item = incoming(meta, fields);
    expect(callerDisplayName(item)).toBe(name);
    expect(callTitle(t, item)).toBe(title);
  });

  // The rows follow the order of preference: an explicit user id, then whichever side has the user
  // role, then the sender, the receiver and finally the caller. Without an id from any of these
  // the result is empty.
  it.each([
    ['the user id first', { userId: 'u1', callerId: 'c1' }, 'u1'],
    [
      'the caller when the caller is the user',
      { callerRole: 'User', callerId: 'c1', receiverId: 'r1' },
      'c1',
    ],
    [
      'the receiver when the caller is the host',
      { callerRole: 'host', receiverRole: 'user', callerId: 'c1', receiverId: 'r1' },
      'r1',
    ],
    ['the sender before the unconditional receiver', { senderId: 's1', receiverId: 'r1' }, 's1'],
    ['the caller last', { callerId: 'c1' }, 'c1'],
    ['none', {}, ''],
  ])('peer: %s', (_name, meta, id) => {
    expect(callPeerUserId(incoming(meta))).toBe(id);
  });

  // Only true, as a boolean or as text in any case with blanks around it, marks a support call and
  // withholds the id. Both "yes" and 1 leave it followable.
  it.each([
    [true, ''],
    ['TRUE ', ''],
    ['yes', 'u1'],
    [1, 'u1'],
  ])('a support flag of %p leaves the followable id %p', (flag, id) => {
    expect(followableUserId(incoming({ userId: 'u1', isSupportCall: flag }))).toBe(id);
  });

  it('builds the chat thread of a call', () => {
    const item = incoming(
      {
        callerId: 'c1',
        callerRole: 'user',
        callId: 'call-9',
        userName: 'Ravi',
        chatTopic: 'topic-1',
      },
      { image: ' /u/c1.jpg ' },
    );
    // The peer is the caller here because of the user role, and the image is trimmed. Only the
    // listed fields are compared, so further fields on the thread would not fail this.
    expect(threadFromCall(item, 'Missed')).toMatchObject({
      id: 'call-9',
      userId: 'c1',
      name: 'Ravi',
      displayName: 'Ravi',
      image: '/u/c1.jpg',
      chatTopicId: 'topic-1',
      senderId: 'c1',
      message: 'Missed',
      isOnline: false,
    });
    // With no call id the peer id serves as thread id. A missing name becomes "User" in name but
    // stays empty in displayName.
    expect(threadFromCall(incoming({ receiverId: 'r1' }), 'x')).toMatchObject({
      id: 'r1',
      name: 'User',
      displayName: '',
      senderId: 'r1',
    });
    // No peer means nobody to chat with, hence null instead of a thread with an empty id.
    expect(threadFromCall(incoming({}), 'x')).toBeNull();
  });
});

describe('coins and kind', () => {
  // Sources are tried in turn, and text that does not parse as a number passes on to the next
  // instead of counting as 0.
  it.each([
    ['text that is no number, then the host coin', { hostEarningCoins: 'n/a', hostCoin: 40 }, 40],
    ['the payment map', { payment: { hostCoin: '12.5' } }, 12.5],
    ['integer text', { hostEarningCoins: ' 1250 ' }, 1250],
    ['nothing', {}, 0],
  ])('%s', (_name, meta, coins) => {
    expect(hostEarningCoins(incoming(meta))).toBe(coins);
  });

  // The mark must be an object, even an empty one; plain text does not count. Coins earned
  // override it, as the second row shows with 5.
  it.each([
    [{ hostAway: {} }, true],
    [{ hostAway: { at: 1 }, hostCoin: 5 }, false],
    [{ hostAway: 'yes' }, false],
  ])('%j marks the host away: %p', (meta, away) => {
    expect(hostWasNotPresent(incoming(meta))).toBe(away);
  });

  // The type "2" also reads as video. Unlike the support flag, the random flag accepts "yes", and
  // a random call mode is enough without any flag.
  it.each([
    [{ callType: 'VIDEO' }, true, false],
    [{ callType: '2', callMode: 'Random' }, true, true],
    [{ callType: 'audio', isRandom: 'yes' }, false, true],
    [{ isRandom: 0 }, false, false],
  ])('%j: video %p, random %p', (meta, video, random) => {
    const item = incoming(meta);
    expect(isVideoCall(item.meta)).toBe(video);
    expect(isRandomCall(item.meta)).toBe(random);
  });
});

describe('day and time', () => {
  // 2026-03-10 18:30 in Kolkata.
  const now = Date.UTC(2026, 2, 10, 13, 0);
  // Takes local calendar parts, with month index 2 for March, whereas now is fixed in UTC.
  const local = (day: number, hour: number, minute: number) => new Date(2026, 2, day, hour, minute);

  // Days are compared by calendar date, not by elapsed time: 9:05 pm is later than now and still
  // reads as today. Midnight and noon both show hour 12, and from two days back the date itself is
  // printed.
  it.each([
    [local(10, 21, 5), 'Today 9:05 pm'],
    [local(10, 0, 7), 'Today 12:07 am'],
    [local(9, 12, 0), 'Yesterday 12:00 pm'],
    [local(7, 11, 40), '2026-03-07 11:40 am'],
    [null, ''],
  ])('%p reads %p', (at, label) => {
    expect(dayTimeLabel(t, at, now)).toBe(label);
  });
});

describe('the detail rows', () => {
  // Underscores and hyphens both split words, and each word is set to one capital followed by
  // small letters.
  it.each([
    ['live_guest', 'Live Guest'],
    ['VIDEO', 'Video'],
    ['  a-b_c ', 'A B C'],
    ['', ''],
  ])('%p is shown as %p', (text, label) => {
    expect(prettyLabel(text)).toBe(label);
  });

  it('lists the filled rows in order', () => {
    const item = incoming({
      wasConnected: true,
      hostDurationSeconds: 100,
      callType: 'video',
      callMode: 'random',
      hostRatePerMinute: '1250.5',
      ringDurationSeconds: '12',
      rating: '4',
      channel: 'ch-1',
      userId: 'u1',
      hostId: ' ',
    });
    // Compared whole, so row order matters too. The blank host id yields no row, and the 12
    // seconds of ringing stay 00:12, untouched by the multiplier that would have made them 00:11.
    expect(detailPairs(t, item)).toEqual([
      ['Status', 'Completed'],
      ['Direction', 'Incoming'],
      ['Duration', '01:40'],
      ['Call type', 'Video'],
      ['Call mode', 'Random'],
      ['You earn', '1,250.5/min'],
      ['Ring duration', '00:12'],
      ['Rating', 'Good'],
      ['Channel', 'ch-1'],
      ['User ID', 'u1'],
    ]);
  });

  // Values just outside 1 to 5 and text that is no number are skipped without an error.
  it.each([0, 6, 'x'])('a rating of %p adds no row', (rating) => {
    const labels = detailPairs(t, incoming({ wasConnected: true, rating })).map(([label]) => label);
    expect(labels).not.toContain('Rating');
  });

  // Built with call rather than incoming so that the odd direction is plainly the one under test.
  // The rate is present but the call is not random, so only the status row remains.
  it('leaves out an unknown direction and the earnings of a call that was not random', () => {
    const labels = detailPairs(t, call({ direction: 'sideways', hostRatePerMinute: 5 })).map(
      ([label]) => label,
    );
    expect(labels).toEqual(['Status']);
  });
});
