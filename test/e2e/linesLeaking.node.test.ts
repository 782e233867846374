/*
 * Pins down what `linesLeaking` counts as a leak: a secret is found in the message or at depth in
 * the details, while masked values and digits that merely occur inside a longer number pass.
 */
import type { LogRecord } from '@/utils/logger';

import { linesLeaking } from './linesLeaking';

const record = (message: string, ...details: unknown[]): LogRecord => ({
  level: 'info',
  message,
  details,
});

const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJoLTEifQ.c2ln';

describe('the log check of the end-to-end runs', () => {
  it.each<[string, boolean, LogRecord]>([
    ['a secret in the message', true, record(`🔐 token ${token}`)],
    ['a secret deep in a detail', true, record('📩 push', { data: { nested: [token] } })],
    ['a secret in a Map detail', true, record('📩 push', new Map([['t', token]]))],
    ['a secret in an error detail', true, record('❌ failed', new Error(`bad ${token}`))],
    ['the code on its own', true, record('🔑 verify-otp', { otp: '5097' })],
    ['the code at the end of a line', true, record('🔑 code 5097')],
    ['the same digits inside a timestamp', false, record('⏱️ anchor set at 1772359250971')],
    ['a masked line', false, record('🔑 verify-otp', { otp: '***', token: '***' })],
    ['the number in a body', true, record('📨 send-otp', '{"phone":"9876543210"}')],
    ['the number behind its country code', true, record('📨 to +91 9876543210')],
    ['the number masked to its last digits', false, record('📨 send-otp', { phone: '***10' })],
  ])('%s is caught: %p', (_, leaks, line) => {
    // Every row is checked against the same three secrets. In 1772359250971 the digits 5097 do
    // occur, but between a 2 and a 1, so no line is reported; after "code " they stand alone and
    // one is.
    expect(linesLeaking([line], [token, '5097', '9876543210'])).toHaveLength(leaks ? 1 : 0);
  });

  it('survives a detail that refers to itself', () => {
    const loop: Record<string, unknown> = { token };
    // The search must end despite the cycle and still report the token beside it.
    loop.self = loop;
    expect(linesLeaking([record('🔁 loop', loop)], [token])).toHaveLength(1);
  });
});
