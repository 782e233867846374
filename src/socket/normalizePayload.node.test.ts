/*
 * Checks that normalizePayload returns a map for every kind of payload in the table, falling back
 * to an empty one, and that the result can be changed without touching the sender's object.
 */
import { normalizePayload } from './normalizePayload';

describe('normalizePayload', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a map', { callId: 'c1', n: 2 }, { callId: 'c1', n: 2 }],
    ['JSON text of a map', '{"callId":"c1"}', { callId: 'c1' }],
    ['JSON text of a list', '[1,2]', {}],
    ['text that is not JSON', 'hello', {}],
    ['a list', [{ callId: 'c1' }], {}],
    ['a number', 5, {}],
    ['null', null, {}],
    ['nothing', undefined, {}],
  ])('turns %s into a map', (_case, payload, expected) => {
    expect(normalizePayload(payload)).toEqual(expected);
  });

  // The write goes to the returned map and the check to the original. Only top-level keys are
  // covered: the copy is shallow, so nested objects would still be shared.
  it("gives a copy, so a handler adding a key leaves the sender's map alone", () => {
    const sent = { callId: 'c1' };
    normalizePayload(sent).event = 'CALL_PING';
    expect(sent).toEqual({ callId: 'c1' });
  });
});
