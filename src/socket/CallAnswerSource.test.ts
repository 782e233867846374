/*
 * Checks how the answer of a call is recorded: which sources count, that the first one stays, and
 * which call makes room. The record is module-level state, so it is emptied after each test.
 */
import { CallAnswerSource } from './CallAnswerSource';

afterEach(() => CallAnswerSource.reset());

describe('CallAnswerSource', () => {
  it('records the first valid source of a call, upper-cased', () => {
    CallAnswerSource.mark(' call-1 ', ' headset ');
    CallAnswerSource.mark('call-1', 'TAP');
    CallAnswerSource.mark('call-2', 'VOICE');
    CallAnswerSource.mark('', 'TAP');

    expect(CallAnswerSource.of('call-1')).toBe('HEADSET');
    expect(CallAnswerSource.of('call-2')).toBe('');
  });

  it('keeps 20 calls: the 21st drops the oldest', () => {
    // Twenty ids are held when call-21 arrives, so the first one inserted, call-1, is dropped.
    for (let i = 1; i <= 21; i++) CallAnswerSource.mark(`call-${i}`, 'AUTO_ANSWER');

    expect(CallAnswerSource.of('call-1')).toBe('');
    expect(CallAnswerSource.of('call-2')).toBe('AUTO_ANSWER');
    expect(CallAnswerSource.of('call-21')).toBe('AUTO_ANSWER');
  });
});
