/*
 * Pins down which server messages count as a restriction and what the dialog then says about them.
 * HTTP replies go through tryParse, which checks the status and parses the JSON before it hands
 * the body to fromSocketPayload, so the code, message and end date rules are the same on both
 * routes. The title and duration cases therefore build their exceptions from plain payloads. Date
 * cases separate times without an offset, read as local, from exact instants, whose day depends on
 * the machine's zone.
 */
import type { HttpResponse } from '@/platform/http/HttpTransport';

import { RestrictedException } from './RestrictedException';

/**
 * A string body is sent as it stands, which lets a case reply with something that is not JSON;
 * other bodies are serialised.
 */
function reply(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    bodyText: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

describe('RestrictedException.tryParse', () => {
  it('reads a 403 restriction body', () => {
    const e = RestrictedException.tryParse(
      reply(403, {
        code: 'CALLS_RESTRICTED',
        message: 'Calls are paused for review.',
        restrictedUntil: '2031-05-09T10:00:00Z',
      }),
    );
    expect(e).toBeInstanceOf(RestrictedException);
    expect(e).toBeInstanceOf(Error);
    expect(e?.code).toBe('CALLS_RESTRICTED');
    expect(e?.message).toBe('Calls are paused for review.');
    expect(e?.restrictedUntil?.toISOString()).toBe('2031-05-09T10:00:00.000Z');
  });

  // Each row breaks one condition: the status, the JSON, the map shape or the code. The suffix
  // test is case-sensitive and includes the underscore, so "RESTRICTED" alone does not pass.
  it.each<[string, HttpResponse]>([
    ['the blocked-account 403', reply(403, { code: 'USER_BLOCKED', message: 'Blocked' })],
    ['a 400 with a restriction body', reply(400, { code: 'CALLS_RESTRICTED' })],
    ['a 403 whose body is not JSON', reply(403, '<html>Forbidden</html>')],
    ['a 403 whose body is a JSON list', reply(403, [{ code: 'CALLS_RESTRICTED' }])],
    ['a 403 without a code', reply(403, { message: 'Forbidden' })],
    ['a 403 with a code shorter than the suffix', reply(403, { code: 'RESTRICTED' })],
    ['a 403 with a lower-case code', reply(403, { code: 'calls_restricted' })],
  ])('gives null for %s', (_, response) => {
    expect(RestrictedException.tryParse(response)).toBeNull();
  });

  it('gives the default message when the body has none', () => {
    // Without an end date the field is null, which durationText words as a restriction that an
    // admin must lift.
    const e = RestrictedException.tryParse(reply(403, { code: 'CALLS_RESTRICTED' }));
    expect(e?.message).toBe('This action has been restricted.');
    expect(e?.restrictedUntil).toBeNull();
  });
});

describe('RestrictedException.fromSocketPayload', () => {
  it('reads the payload map like a reply body', () => {
    const e = RestrictedException.fromSocketPayload({
      code: 'MESSAGING_RESTRICTED',
      message: 'Chat is paused.',
      restrictedUntil: '2031-05-09T10:00:00+05:30',
    });
    expect(e?.code).toBe('MESSAGING_RESTRICTED');
    expect(e?.message).toBe('Chat is paused.');
    // The offset is honoured: 10:00 at +05:30 is 04:30 in UTC.
    expect(e?.restrictedUntil?.toISOString()).toBe('2031-05-09T04:30:00.000Z');
  });

  it.each([
    ['another code', { code: 'CALL_ENDED' }],
    ['no code', { message: 'x' }],
    ['not a map', 'CALLS_RESTRICTED'],
    ['null', null],
  ])('gives null for %s', (_, payload) => {
    expect(RestrictedException.fromSocketPayload(payload)).toBeNull();
  });
});

describe('RestrictedException.title', () => {
  // A code with the right suffix is accepted even when it has no title of its own, so
  // "PAYOUT_RESTRICTED" gets the general one. The bare suffix "_RESTRICTED" also ends with itself
  // and is accepted.
  it.each([
    ['CALLS_RESTRICTED', 'Calls restricted'],
    ['MESSAGING_RESTRICTED', 'Messaging restricted'],
    ['LIVE_RESTRICTED', 'Live restricted'],
    ['WITHDRAWAL_RESTRICTED', 'Withdrawals restricted'],
    ['PAYOUT_RESTRICTED', 'Action restricted'],
    ['_RESTRICTED', 'Action restricted'],
  ])('%s: "%s"', (code, title) => {
    expect(RestrictedException.fromSocketPayload({ code })?.title).toBe(title);
  });
});

describe('RestrictedException.durationText', () => {
  // An unusable end date must not lose the restriction, so the exception is still built, with a
  // null date. 30 February matters because a Date made from those fields would roll over to 2
  // March and show a wrong day; a number is not taken as an epoch time.
  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['unparsable', 'next tuesday'],
    ['an impossible date', '2031-02-30T10:00:00Z'],
    ['a number', 1_900_000_000],
  ])('without an end date (%s) says an admin must lift it', (_, restrictedUntil) => {
    const e = RestrictedException.fromSocketPayload({ code: 'LIVE_RESTRICTED', restrictedUntil });
    expect(e?.restrictedUntil).toBeNull();
    expect(e?.durationText).toBe('This restriction stays until an admin lifts it.');
  });

  const until = (restrictedUntil: string) =>
    RestrictedException.fromSocketPayload({ code: 'LIVE_RESTRICTED', restrictedUntil });

  // Without an offset the fields are local time, so the expected day holds in whatever zone the
  // tests run. The twelve rows cover each entry of the month table, which getMonth indexes from 0.
  // The times at the very start or end of a day would slip to a neighbouring date in some zones if
  // they were read as UTC, as would the date without a time. The last row also has padding to
  // trim.
  it.each([
    ['2031-01-09T09:00:00', 'This lifts automatically on 9 Jan 2031.'],
    ['2031-02-28T23:59:59', 'This lifts automatically on 28 Feb 2031.'],
    ['2031-03-01', 'This lifts automatically on 1 Mar 2031.'],
    ['2031-04-15 08:00', 'This lifts automatically on 15 Apr 2031.'],
    ['2031-05-15T08:00:00', 'This lifts automatically on 15 May 2031.'],
    ['2031-06-15T08:00:00', 'This lifts automatically on 15 Jun 2031.'],
    ['2031-07-15T08:00:00', 'This lifts automatically on 15 Jul 2031.'],
    ['2031-08-15T08:00:00', 'This lifts automatically on 15 Aug 2031.'],
    ['2031-09-15T08:00:00', 'This lifts automatically on 15 Sep 2031.'],
    ['2031-10-15T08:00:00', 'This lifts automatically on 15 Oct 2031.'],
    ['2031-11-15T08:00:00', 'This lifts automatically on 15 Nov 2031.'],
    [' 2031-12-31T00:00:00 ', 'This lifts automatically on 31 Dec 2031.'],
  ])('a local time %j gives "%s"', (restrictedUntil, expected) => {
    expect(until(restrictedUntil)?.durationText).toBe(expected);
  });

  // Jest hands tests a copy of the environment, so TZ cannot be switched here: the expected day
  // comes from Intl in the machine's own zone, an independent reading of the same instant.
  it.each(['2031-03-31T23:30:00Z', '2031-04-01T00:30:00Z', '2031-04-01T05:00:00+13:00'])(
    'an instant %s gives its day in the local time zone',
    (restrictedUntil) => {
      // The instants lie near a month's end, so day and month can both change with the zone:
      // 23:30Z on 31 March is already 1 April at UTC+1, and 05:00 at +13:00 on 1 April is 16:00Z
      // on 31 March.
      const parts = new Intl.DateTimeFormat('en-US', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
      }).formatToParts(new Date(restrictedUntil));
      // Parts are picked by type because en-US puts the month first, while the dialog puts the day
      // first.
      const part = (type: string) => parts.find((p) => p.type === type)?.value;
      expect(until(restrictedUntil)?.durationText).toBe(
        `This lifts automatically on ${part('day')} ${part('month')} ${part('year')}.`,
      );
    },
  );
});
