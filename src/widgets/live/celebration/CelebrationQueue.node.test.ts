/*
 * Checks how causes become celebrations and how the queue orders, trims and announces them. The
 * specs come from the real registry, so trimming goes by the priority a cause really gets, and
 * labels tell the specs apart. No timer or overlay takes part: the tests call onFinished
 * themselves.
 */
import { CelebrationQueue } from './CelebrationQueue';
import { CelebrationRegistry } from './CelebrationRegistry';
import type { CelebrationSpec } from './CelebrationSpec';
import { CelebrationTrigger, celebrationTriggerText } from './CelebrationTrigger';

/**
 * A VIP join has no priority yet keeps its label; a gift would come back with an empty one.
 */
const ordinary = (label: string) =>
  CelebrationRegistry.resolve(label, 0, CelebrationTrigger.vipJoin);
const goal = (label: string) => CelebrationRegistry.resolve(label, 0, CelebrationTrigger.goal);
const labels = (specs: readonly CelebrationSpec[]) => specs.map((s) => s.label);

describe('CelebrationRegistry', () => {
  // -7 leaves the remainder -1, which wraps to position 5 just as -1 does.
  it.each([
    [6, 'sparkle'],
    [-1, 'musicNotes'],
    [2, 'bubbles'],
    [-7, 'musicNotes'],
  ])('the gift cycle at sequence %i is %s, 1800 ms, with no label', (sequence, style) => {
    const spec = CelebrationRegistry.resolve('ignored', sequence, CelebrationTrigger.gift);
    expect(spec).toMatchObject({ style, durationMs: 1800, label: '', seed: sequence });
  });

  // Only the listed fields are compared. Follow is at position 5, so it falls through to the gift
  // cycle, where sequence 6 gives position 0.
  it.each([
    [CelebrationTrigger.goal, '', { style: 'firework', label: 'GOAL REACHED!', priority: true }],
    [CelebrationTrigger.goal, '100 roses', { label: '100 roses', showBadge: true }],
    [
      CelebrationTrigger.vipJoin,
      '',
      { style: 'vipEntry', label: '', showBadge: true, royal: true },
    ],
    [CelebrationTrigger.takeover, 'x', { style: 'fullTakeover', label: '', priority: true }],
    [CelebrationTrigger.follow, 'x', { style: 'sparkle', priority: false }],
  ])('%s with label %j', (trigger, label, expected) => {
    expect(CelebrationRegistry.resolve(label, 6, trigger)).toMatchObject(expected);
  });

  it('names the triggers the registry decides by', () => {
    // The registry compares with its own numbers, so a member inserted earlier in the enum must
    // fail here.
    expect([CelebrationTrigger.goal, CelebrationTrigger.vipJoin]).toEqual([4, 7]);
    expect(celebrationTriggerText(CelebrationTrigger.vipJoin)).toBe('CelebrationTrigger.vipJoin');
  });
});

describe('CelebrationQueue', () => {
  function queueWith(...specs: CelebrationSpec[]) {
    const queue = new CelebrationQueue();
    const seen: (string | null)[] = [];
    // Added before the first enqueue, so that one is recorded too.
    queue.addListener(() => seen.push(queue.active?.label ?? null));
    for (const spec of specs) queue.enqueue(spec);
    return { queue, seen };
  }

  // The first spec becomes active and is out of reach of trimming; the other four overfill three
  // places. In the second case the newcomer "o" is itself dropped, in the last v1 goes as the
  // earliest ordinary one.
  it.each([
    ['five ordinary', ['A', 'B', 'C', 'D', 'E'].map(ordinary), 'A', ['C', 'D', 'E']],
    [
      'three goals, then an ordinary',
      [ordinary('x'), goal('g1'), goal('g2'), goal('g3'), ordinary('o')],
      'x',
      ['g1', 'g2', 'g3'],
    ],
    [
      'four goals',
      [ordinary('x'), goal('g1'), goal('g2'), goal('g3'), goal('g4')],
      'x',
      ['g2', 'g3', 'g4'],
    ],
    [
      'VIP1, goal1, VIP2, goal2',
      [ordinary('x'), ordinary('v1'), goal('g1'), ordinary('v2'), goal('g2')],
      'x',
      ['g1', 'v2', 'g2'],
    ],
  ])('%s', (_, specs, active, pending) => {
    const { queue, seen } = queueWith(...specs);
    expect(queue.active?.label).toBe(active);
    expect(labels(queue.pending)).toEqual(pending);
    expect(seen).toHaveLength(specs.length);
  });

  it('plays the waiting ones in order, then idles and still notifies', () => {
    const { queue, seen } = queueWith(ordinary('A'), ordinary('B'));
    queue.onFinished();
    queue.onFinished();
    expect([queue.active, queue.pending.length]).toEqual([null, 0]);
    // The second "A" comes from enqueuing B, which notifies although the active one stays.
    expect(seen).toEqual(['A', 'A', 'B', null]);
  });

  it('after dispose neither changes nor notifies', () => {
    const { queue, seen } = queueWith(ordinary('A'), ordinary('B'));
    queue.dispose();
    queue.enqueue(ordinary('C'));
    queue.onFinished();
    // Dispose blocks changes but clears nothing: A stays active and B waiting.
    expect([queue.isQueueDisposed, queue.active?.label, labels(queue.pending)]).toEqual([
      true,
      'A',
      ['B'],
    ]);
    expect(seen).toHaveLength(2);
  });
});
