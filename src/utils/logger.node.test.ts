import { format } from 'node:util';

import { captureLogs } from '@test/fakes/captureLogs';

import { logger, MAX_LOGGED_TEXT, type LogRecord } from './logger';
import { REDACTED } from './redact';

const globals = globalThis as { __DEV__?: boolean };

describe('logger', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => {
    logs.stop();
    logger.setConsoleOutput(undefined);
    globals.__DEV__ = true;
    jest.restoreAllMocks();
  });

  const secretCall = () =>
    logger.info(
      '🔐 [Auth] Signed in with Bearer xyz',
      { token: 'abc', nested: { hostToken: 'x' } },
      { headers: { Authorization: 'Bearer abc.def.ghi', 'Content-Type': 'application/json' } },
      'Bearer xyz',
    );

  it('hands sinks the redacted line only', () => {
    secretCall();

    expect(logs.records).toEqual<LogRecord[]>([
      {
        level: 'info',
        message: '🔐 [Auth] Signed in with Bearer ***',
        details: [
          { token: REDACTED, nested: { hostToken: REDACTED } },
          { headers: { Authorization: REDACTED, 'Content-Type': 'application/json' } },
          'Bearer ***',
        ],
      },
    ]);
  });

  it('prints the redacted line when console output is on', () => {
    const printed: string[] = [];
    for (const method of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        printed.push(`${method}: ${format(...args)}`);
      });
    }
    logger.setConsoleOutput(true);

    secretCall();
    logger.warn('⚠️ [Socket] Reconnecting', { url: 'wss://rt.example/?token=abc' });
    logger.error('❌ [Call] Join failed', new Error('join with token=abc.def.ghi refused'));
    logger.debug('🐛 [Debug] password=hunter2');

    const all = printed.join('\n');
    for (const secret of ['abc', 'xyz', 'abc.def.ghi', 'hunter2', "'x'"]) {
      expect(all).not.toContain(secret);
    }
    expect(printed.map((line) => line.slice(0, line.indexOf(']') + 1))).toEqual([
      'log: 🔐 [Auth]',
      'warn: ⚠️ [Socket]',
      'error: ❌ [Call]',
      'log: 🐛 [Debug]',
    ]);
  });

  it('keeps the console quiet under Jest by default', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    logger.info('ℹ️ [Test] quiet');
    expect(log).not.toHaveBeenCalled();
    expect(logs.lines()).toEqual(['ℹ️ [Test] quiet']);
  });

  it('drops debug lines in release builds and keeps the rest', () => {
    globals.__DEV__ = false;
    logger.debug('🐛 [Test] dropped');
    logger.info('ℹ️ [Test] kept');
    globals.__DEV__ = true;
    logger.debug('🐛 [Test] kept in development');

    expect(logs.lines()).toEqual(['ℹ️ [Test] kept', '🐛 [Test] kept in development']);
  });

  it('survives a broken sink and a sink that logs', () => {
    const removeBroken = logger.addSink(() => {
      throw new Error('sink down');
    });
    const removeEcho = logger.addSink((record) => logger.warn(`echo ${record.message}`));

    expect(() => logger.error('❌ [Test] once')).not.toThrow();
    removeBroken();
    removeEcho();
    logger.info('ℹ️ [Test] after removal');

    // The echo is not fed back to the sinks, so it does not loop.
    expect(logs.lines()).toEqual(['❌ [Test] once', 'ℹ️ [Test] after removal']);
  });

  it('cuts the message and every text of its details to the bound, after masking', () => {
    const id = '7'.repeat(1_000_000);
    const error = new Error(`join ${id} failed`);
    const caller = { callId: id, nested: [{ payload: `token=abc ${id}` }], small: 'kept' };
    logger.warn(`⚠️ [Call] token=abc id=${id}`, caller, new Map([['callId', id]]), error);

    const [record] = logs.records;
    const cut = `… [${1_000_000 + 'id='.length + '⚠️ [Call] token=*** '.length - MAX_LOGGED_TEXT} characters cut]`;
    expect(record!.message.startsWith('⚠️ [Call] token=*** id=777')).toBe(true);
    expect(record!.message).toHaveLength(MAX_LOGGED_TEXT + cut.length);
    expect(record!.message.endsWith(cut)).toBe(true);
    const [details, map, loggedError] = record!.details as [
      typeof caller,
      Map<string, string>,
      Error,
    ];
    expect(details.callId).toBe(`${'7'.repeat(MAX_LOGGED_TEXT)}… [996000 characters cut]`);
    // Masked before it was cut: the token near the start is gone, not merely shortened.
    expect(details.nested[0]!.payload.startsWith('token=*** 777')).toBe(true);
    expect(details.nested[0]!.payload.length).toBeLessThan(MAX_LOGGED_TEXT + 40);
    expect(details.small).toBe('kept');
    expect(map.get('callId')!.length).toBeLessThan(MAX_LOGGED_TEXT + 40);
    expect(loggedError).toBeInstanceOf(Error);
    expect(loggedError.message.length).toBeLessThan(MAX_LOGGED_TEXT + 40);
    expect(loggedError.stack!.length).toBeLessThan(MAX_LOGGED_TEXT + 40);
    // The caller's values are left whole.
    expect(caller.callId).toHaveLength(1_000_000);
    expect(error.message).toHaveLength(1_000_012);
  });

  it('cuts object and Map keys to the bound after masking by the whole key, keeping keys that meet', () => {
    const long = 'k'.repeat(MAX_LOGGED_TEXT + 1000);
    const cutForm = `${'k'.repeat(MAX_LOGGED_TEXT)}… [1001 characters cut]`;
    const caller = {
      [`${long}Token`]: 'secret-1',
      [`${long}A`]: 'first',
      [`${long}B`]: 'second',
      small: 'kept',
    };
    logger.info('ℹ️ [Test] keys', caller, new Map([[`${long}Password`, 'secret-2']]));

    const [details, map] = logs.records[0]!.details as [
      Record<string, unknown>,
      Map<string, unknown>,
    ];
    // The secret-key test read the key's last word, which the cut leaves out.
    expect(Object.entries(details)).toEqual([
      [`${'k'.repeat(MAX_LOGGED_TEXT)}… [1005 characters cut]`, REDACTED],
      [cutForm, 'first'],
      [`${cutForm} #2`, 'second'],
      ['small', 'kept'],
    ]);
    expect([...map]).toEqual([[`${'k'.repeat(MAX_LOGGED_TEXT)}… [1008 characters cut]`, REDACTED]]);
    expect(Object.keys(caller)[0]).toHaveLength(long.length + 'Token'.length);
  });

  it('never splits an emoji at the bound', () => {
    logger.info('a'.repeat(MAX_LOGGED_TEXT - 1) + '😀'.repeat(10));
    expect(logs.lines()[0]).toBe(`${'a'.repeat(MAX_LOGGED_TEXT - 1)}… [20 characters cut]`);
  });
});
