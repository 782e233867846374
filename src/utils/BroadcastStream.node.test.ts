/*
 * Sends events through a stream and compares what its listeners collected. The cases cover late
 * listeners, cancelling, failures, and changes made from inside a listener while an event is being
 * delivered. Delivery is synchronous, so results are read straight after add; only a rejected
 * promise needs a wait.
 */
import { captureLogs } from '@test/fakes/captureLogs';

import { BroadcastStream } from './BroadcastStream';

describe('BroadcastStream', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    // Capturing starts afresh for each case, so the records checked belong to that case alone.
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  it('delivers to every listener present, with no replay for later ones', () => {
    const stream = new BroadcastStream<number>('TEST');
    const a: number[] = [];
    const b: number[] = [];

    stream.add(1); // nobody listens: dropped
    stream.listen((e) => a.push(e));
    stream.add(2);
    stream.listen((e) => b.push(e));
    stream.add(3);

    expect(a).toEqual([2, 3]);
    expect(b).toEqual([3]);
  });

  it('reports whether anyone listens', () => {
    const stream = new BroadcastStream<void>();
    expect(stream.hasListener).toBe(false);
    const first = stream.listen(() => {});
    const second = stream.listen(() => {});
    first.cancel();
    expect(stream.hasListener).toBe(true);
    second.cancel();
    // Cancelling again filters for an entry that is already gone, so it changes nothing.
    second.cancel();
    expect(stream.hasListener).toBe(false);
  });

  it('keeps a thrown or rejected failure from the sender and the other listeners', async () => {
    const stream = new BroadcastStream<string>('CALL_RINGING');
    const got: string[] = [];
    // Both failing listeners are registered before the good one, so "ring" arrives only if
    // delivery carries on past them.
    stream.listen(() => {
      throw new Error('sync failure');
    });
    stream.listen(async () => {
      throw new Error('async failure');
    });
    stream.listen((e) => {
      got.push(e);
    });

    expect(() => stream.add('ring')).not.toThrow();
    // The rejection is reported from a promise callback, after add has returned. This wait lets it
    // run, which is also why the sync failure is logged first.
    await Promise.resolve();

    expect(got).toEqual(['ring']);
    expect(logs.records).toMatchObject([
      { level: 'error', message: '❌ [Stream] A listener of CALL_RINGING failed' },
      { level: 'error', message: '❌ [Stream] A listener of CALL_RINGING failed' },
    ]);
    expect(logs.records.map((r) => (r.details[0] as Error).message)).toEqual([
      'sync failure',
      'async failure',
    ]);
  });

  it('gives a listener cancelled during delivery nothing more, and one added then only later events', () => {
    const stream = new BroadcastStream<number>();
    const calls: string[] = [];
    let second = { cancel: () => {} };
    stream.listen((e) => {
      calls.push(`first ${e}`);
      if (e === 1) {
        // add loops over a copy of the list, which still holds the second entry; its active flag
        // is what makes the loop skip it.
        second.cancel();
        // Joins the live list but not the copy in use, so it misses event 1 and gets event 2.
        stream.listen((n) => calls.push(`added ${n}`));
      }
    });
    second = stream.listen((e) => calls.push(`second ${e}`));

    stream.add(1);
    stream.add(2);

    expect(calls).toEqual(['first 1', 'first 2', 'added 2']);
  });

  it('delivers an event added by a listener before add returns', () => {
    const stream = new BroadcastStream<number>();
    const seen: number[] = [];
    stream.listen((e) => {
      seen.push(e);
      // The inner add finishes before the outer one goes on. The test for 1 keeps event 2 from
      // sending yet another.
      if (e === 1) stream.add(2);
    });
    stream.add(1);
    expect(seen).toEqual([1, 2]);
  });
});
