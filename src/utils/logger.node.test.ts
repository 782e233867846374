import { format } from 'node:util';

import { captureLogs } from '@test/fakes/captureLogs';

import { logger, type LogRecord } from './logger';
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
});
