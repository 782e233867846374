/*
 * Checks how coin transactions and the earnings summary are read from server JSON. The environment
 * is set up once before the tests because one duration source is scaled by the configured host
 * multiplier. The entry helper lays overrides over a typical transaction, and each table then
 * varies one field or a group of related ones. The summary tests pass their JSON in directly.
 */
import { EnvironmentConfig } from '@/config/EnvironmentConfig';
import { setEnvAsset } from '@test/fakes/envAssets';
import { coinTransactionJson } from '@test/platform/earningsEndpoints';

import { HostCoinTransaction } from './HostCoinTransaction';
import { HostEarningsSummary } from './HostEarningsSummary';

const entry = (overrides: Record<string, unknown>) =>
  HostCoinTransaction.fromJson(coinTransactionJson(overrides));

// The asset has to be in place before initialize runs. It names no multiplier, so the default
// applies, and the duration cases that expect 90 from 100 depend on that.
beforeAll(async () => {
  // The default host multiplier, 0.9.
  setEnvAsset('.env.production', 'API_URL=https://api.example.test\n');
  await EnvironmentConfig.initialize();
});

afterAll(() => {
  // The configuration is static state, so it is reset once the tests are done.
  EnvironmentConfig.reset();
});

describe('HostCoinTransaction', () => {
  it('reads a typical entry', () => {
    const t = entry({ isRandom: false, callMode: ' direct ', hostRatePerMinute: ' 7.5 ' });

    expect(t).toMatchObject({
      type: 12,
      typeDescription: 'Video call',
      hostCoin: 250,
      senderId: 'user-7',
      senderDisplayName: 'Ravi K',
      callType: 'video',
      isRandom: false,
      callMode: 'direct',
      hostRatePerMinute: 7.5,
      hostDurationSeconds: null,
    });
    expect(t.createdAt?.toISOString()).toBe('2024-05-01T10:15:00.000Z');
    // None of the three signs of a random call is present: the type is 12, the flag is false and
    // the mode is "direct".
    expect(t.isRandomCall).toBe(false);
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['host seconds 0 then "00:02:05"', { hostDurationSeconds: 0, hostDuration: '00:02:05' }, 125],
    ['host seconds as text', { hostDurationSeconds: ' 95 ', duration: 100 }, 95],
    ['host seconds 61.9', { hostDurationSeconds: 61.9 }, 61],
    ['a real duration of 100 scaled by 0.9', { duration: 100 }, 90],
    ['a real duration of -5', { duration: -5 }, 0],
    ['"1:30" falls through to "duration"', { hostDurationSeconds: '1:30', duration: 100 }, 90],
    ['"1:30" with nothing after it', { hostDurationSeconds: '1:30' }, null],
    ['"0:x:7" reads its odd part as 0', { hostDuration: '0:x:7' }, 7],
    ['no duration at all', {}, null],
  ])('duration: %s gives %p', (_case, json, seconds) => {
    // The host's own seconds come first and are not scaled, so 95 wins over a duration of 100. A 0
    // there counts as missing, and "00:02:05" then gives 2 * 60 + 5 = 125. The plain duration
    // comes last and is multiplied: 100 * 0.9 = 90, with negatives raised to 0. With no usable
    // source the result is null, which stays distinct from 0.
    expect(entry(json).hostDurationSeconds).toBe(seconds);
  });

  it.each<[unknown, boolean | null]>([
    ['yes', true],
    [' NO ', false],
    ['maybe', null],
    [1, true],
    [0, false],
    // JSON has no separate real 1.0 (the decoder gives the number 1); the text "1.0" is no flag.
    [JSON.parse('1.0'), true],
    ['1.0', null],
    [true, true],
    [undefined, null],
  ])('"isRandom" %p gives %p', (isRandom, flag) => {
    // The flag has three states: null means the server gave no readable answer, which differs from
    // a clear no.
    expect(entry({ isRandom }).isRandom).toBe(flag);
  });

  it.each<[unknown, number]>([
    ['12.0', 0],
    [12.7, 12],
    [-3.9, -3],
    [' 13 ', 13],
    [true, 0],
    [undefined, 0],
  ])('"type" %p gives %p', (type, code) => {
    // A number loses its fraction toward zero, so -3.9 gives -3, but a text has to be a whole
    // number already: "12.0" gives 0, not 12.
    expect(entry({ type }).type).toBe(code);
  });

  it.each<[unknown, number]>([
    ['-150.5', -150.5],
    ['', 0],
    ['lots', 0],
    [undefined, 0],
  ])('"hostCoin" %p gives %p', (hostCoin, coins) => {
    // Coins keep their sign and fraction, and unreadable text counts as 0, not null.
    expect(entry({ hostCoin }).hostCoin).toBe(coins);
  });

  it.each<[unknown, string | null]>([
    ['NULL', null],
    ['  ', null],
    ['yesterday', null],
    [1714558500000, null],
    ['2024-05-01T10:15:00Z', '2024-05-01T10:15:00.000Z'],
    // Without a zone the time is the phone's own.
    ['2024-05-01T10:15:00', new Date(2024, 4, 1, 10, 15).toISOString()],
  ])('"createdAt" %p gives %p', (createdAt, iso) => {
    // Unlike the chat dates, an epoch number is not accepted here. The expected value of the
    // zoneless case is built from local time parts, so it holds in whatever zone the tests run.
    expect(entry({ createdAt }).createdAt?.toISOString() ?? null).toBe(iso);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ type: 13 }, true],
    [{ isRandom: 'yes' }, true],
    [{ callMode: 'RANDOM' }, true],
    [{ isRandom: 'no', callMode: 'direct' }, false],
  ])('%j is a random call: %p', (json, random) => {
    // One sign is enough in each of the first three rows. The last row keeps the stock type 12 and
    // denies the other two.
    expect(entry(json).isRandomCall).toBe(random);
  });

  it('reads an entry that is not an object as empty', () => {
    expect(HostCoinTransaction.fromJson('x')).toMatchObject({
      type: 0,
      hostCoin: 0,
      createdAt: null,
      hostDurationSeconds: null,
      hostRatePerMinute: null,
      callMode: '',
    });
  });
});

describe('HostEarningsSummary', () => {
  it('reads the totals and keeps only the map elements of "byType"', () => {
    const summary = HostEarningsSummary.fromJson({
      hostId: 'host-1',
      totalEarnedCoin: '1200.5',
      totalWithdrawnCoin: 300,
      totalTransactions: 7.9,
      balanceCoin: 900,
      lastActivityAt: 'null',
      byType: [{ _id: 12, coin: 1000, count: 4 }, 5, null, { _id: 9, coin: 200.5, count: 3 }],
    });

    // toMatchObject allows extra fields on the summary but compares array lengths, so this proves
    // that 5 and null were dropped from "byType". The transaction count 7.9 is cut to 7, and the
    // text "null" is read as no date.
    expect(summary).toMatchObject({
      totalEarnedCoin: 1200.5,
      totalWithdrawnCoin: 300,
      totalTransactions: 7,
      lastActivityAt: null,
      byType: [
        { _id: 12, coin: 1000, count: 4 },
        { _id: 9, coin: 200.5, count: 3 },
      ],
    });
  });

  it('reads a "byType" that is not a list as empty', () => {
    // A lone object is not wrapped into a list of one.
    expect(HostEarningsSummary.fromJson({ byType: { _id: 12 } }).byType).toEqual([]);
  });
});
