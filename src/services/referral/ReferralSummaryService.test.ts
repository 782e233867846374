/*
 * Runs fetchSummary against a scripted summary endpoint and checks both the parsed model and the
 * error of each failing reply. Successful cases go through serve(), which adds the envelope, while
 * failing cases register a whole reply of their own. The parsing cases show the leniency of the
 * model: unusable values become 0, false, an empty list or null instead of failing the page.
 */
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import type { RestReply } from '@test/platform/RestServer';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { ReferralSummaryService } from './ReferralSummaryService';

const platform = withLocalPlatform();
const path = '/api/client/referral/summary';

/**
 * Wraps the data in an envelope with "status" true, without which fetchSummary throws before it
 * parses anything.
 */
function serve(data: unknown): void {
  platform.rest.on('GET', path, () => ({ status: true, data }));
}

beforeEach(async () => {
  await signInToRest(platform);
});

afterEach(resetRestSession);

describe('ReferralSummaryService.fetchSummary', () => {
  it('asks with the bearer token and reads a full summary', async () => {
    serve({
      referralCode: 'ASHA42 ',
      enabled: true,
      bonusCapCoins: 5000,
      maxWithdrawals: 3,
      tiers: [
        { withdrawalNumber: 1, percent: 10 },
        { withdrawalNumber: 2, percent: '7.5' },
        { withdrawalNumber: '3', percent: 'lots' },
      ],
      summary: { totalBonusReceived: '250', invitedCount: 4 },
      referrals: [
        {
          referredUniqueId: 'H9',
          referredName: 'Meera',
          referredPhoto: 'https://cdn.example/m.jpg',
          earnedCoins: 120,
          blocked: 'true',
          joinedAt: '2025-03-05T20:30:00Z',
          steps: [{ withdrawalNumber: 1, state: 'done', coins: 120 }, { state: 'pending' }, {}],
        },
        7,
        'text',
      ],
    });

    const summary = await ReferralSummaryService.fetchSummary();

    expect(platform.rest.lastRequestTo(path)!.headers.authorization).toBe('Bearer access-1');
    // The trailing space of the code survives, as the model does not trim it, and the total sent
    // as the text "250" reads as a number.
    expect(summary).toMatchObject({
      referralCode: 'ASHA42 ',
      enabled: true,
      bonusCapCoins: 5000,
      maxWithdrawals: 3,
      totalBonusReceived: 250,
    });
    // A percent may carry a fraction, so "7.5" stays 7.5, whereas text that is no number gives 0
    // and the tier itself is kept.
    expect(summary.tiers.map((t) => [t.withdrawalNumber, t.percent])).toEqual([
      [1, 10],
      [2, 7.5],
      [3, 0],
    ]);
    // The number and the text in the list are no hosts.
    expect(summary.referrals).toHaveLength(1);
    const [meera] = summary.referrals;
    // "blocked" was sent as the text "true", and only a boolean true counts, so the friend is not
    // blocked.
    expect(meera).toMatchObject({
      referredUniqueId: 'H9',
      referredName: 'Meera',
      earnedCoins: 120,
      blocked: false,
      joinedAtIsUtc: true,
    });
    expect(meera!.joinedAt!.toISOString()).toBe('2025-03-05T20:30:00.000Z');
    // The second step has no number or coins, so both read as 0, but its state still makes it
    // pending. The empty third object is kept as a step too, with the state defaulting to
    // "locked".
    expect(meera!.steps.map((s) => [s.withdrawalNumber, s.state, s.coins, s.isPending])).toEqual([
      [1, 'done', 120, false],
      [0, 'pending', 0, true],
      [0, 'locked', 0, false],
    ]);
  });

  it('reads an empty record as a programme that is off with nothing in it', async () => {
    serve({});

    expect(await ReferralSummaryService.fetchSummary()).toMatchObject({
      referralCode: '',
      enabled: false,
      bonusCapCoins: 0,
      maxWithdrawals: 0,
      tiers: [],
      totalBonusReceived: 0,
      referrals: [],
    });
  });

  // JSON.parse turns a JSON 250.0 into the number 250, so a real written with a zero fraction
  // reads as that integer here; only a fraction that is not zero is refused.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['"enabled" as text', { enabled: 'true' }, { enabled: false }],
    ['"enabled" as 1', { enabled: 1 }, { enabled: false }],
    ['a count as text', { maxWithdrawals: '3' }, { maxWithdrawals: 3 }],
    ['a count with a fraction', { maxWithdrawals: '12.5' }, { maxWithdrawals: 0 }],
    ['a real count', { bonusCapCoins: 150.5 }, { bonusCapCoins: 0 }],
    ['a numeric code', { referralCode: 1234 }, { referralCode: '1234' }],
    ['a total as text', { summary: { totalBonusReceived: '250' } }, { totalBonusReceived: 250 }],
    [
      'a total with a fraction',
      { summary: { totalBonusReceived: 2.5 } },
      { totalBonusReceived: 0 },
    ],
    ['a "summary" that is a list', { summary: [250] }, { totalBonusReceived: 0 }],
    ['"tiers" that is an object', { tiers: { withdrawalNumber: 1 } }, { tiers: [] }],
  ])('reads %s', async (_case, data, expected) => {
    // Counts with a fraction are refused, not rounded: "12.5" gives 0, not 12. A "summary" or
    // "tiers" of the wrong shape reads as absent, leaving a total of 0 or an empty list.
    serve(data);

    expect(await ReferralSummaryService.fetchSummary()).toMatchObject(expected);
  });

  // The zoned row moves 10:00 back by its offset of 5 h 30 min to 04:30 UTC. The local row has no
  // offset, so its expected date is built from the same fields in the machine's own zone (month 2
  // is March), and it holds wherever the tests run. Text that is no date gives null and counts as
  // not UTC.
  it.each<[string, unknown, Date | null, boolean]>([
    ['no date', 'yesterday', null, false],
    ['a zoned time', '2025-03-05T10:00:00+05:30', new Date('2025-03-05T04:30:00Z'), true],
    ['a local time', '2025-03-05T10:00:00', new Date(2025, 2, 5, 10), false],
  ])('reads a join time of %s', async (_case, joinedAt, date, utc) => {
    serve({ referrals: [{ joinedAt }] });

    const [entry] = (await ReferralSummaryService.fetchSummary()).referrals;

    expect([entry!.joinedAt, entry!.joinedAtIsUtc]).toEqual([date, utc]);
  });

  // The rows follow the order of the checks. The HTTP status comes first, so a 503 fails even with
  // a well-formed body. Next the body must be an object, then "status" must be true, and only then
  // is "data" looked at. A refusal's own message wins over the fallback text.
  it.each<[string, RestReply, string]>([
    [
      'HTTP 503',
      { status: 503, json: { status: true, data: {} } },
      'Failed to load referrals (HTTP 503).',
    ],
    [
      'a "data" list',
      { status: 200, json: { status: true, data: [] } },
      'Malformed referral response.',
    ],
    ['a refusal', { status: 200, json: { status: false, message: 'Not a host' } }, 'Not a host'],
    [
      'a refusal without message',
      { status: 200, json: { status: 'true' } },
      'Failed to load referrals',
    ],
    ['a list body', { status: 200, json: [] }, 'Failed to load referrals'],
    ['a text body', { status: 200, json: 'ok' }, 'Failed to load referrals'],
  ])('fails on %s', async (_case, reply, failure) => {
    platform.rest.on('GET', path, () => reply);

    // Passing an Error makes toThrow compare the whole message. A plain string would match a part
    // of it, so "Failed to load referrals" would also accept the longer HTTP 503 text.
    await expect(ReferralSummaryService.fetchSummary()).rejects.toThrow(new Error(failure));
  });

  it('fails with the decoder error on a body that is not JSON', async () => {
    // These are the bare characters ok, which JSON.parse rejects, and the service does not catch
    // that error. The text-body row above is a valid JSON string instead, so it parses and fails
    // later for not being an object.
    platform.rest.on('GET', path, () => ({ status: 200, body: 'ok' }));

    await expect(ReferralSummaryService.fetchSummary()).rejects.toBeInstanceOf(SyntaxError);
  });
});
