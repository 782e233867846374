/*
 * Runs the heart, reaction and rain models without any view, by delivering socket events through a
 * fake session and counting the figures that result. Random draws are fixed, so looks and flight
 * times are exact numbers. A case opens its models before delivering, because a model hears events
 * only between `start` and `stop`. Nothing here ends a flight, so a figure leaves by an explicit
 * `done` or by the hearts' trimming.
 */
import { withLiveFeedSession } from '@test/fakes/liveFeedSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import type { FigureListModel } from './FigureListModel';
import { HostLiveHeartsModel } from './HostLiveHeartsModel';
import { HostLiveReactionsModel } from './HostLiveReactionsModel';
import { LiveReactionRainModel } from './LiveReactionRainModel';

const platform = withLocalPlatform();
const feed = withLiveFeedSession(platform);

// Just below 1: every figure flies its longest, so none ends while a case runs.
const longest = () => 0.999;
/**
 * `as const` keeps the pair a tuple with a literal event name instead of a loose array.
 */
const like = (payload: Record<string, unknown>) => ['liveLikeBurst', payload] as const;
const react = (payload: Record<string, unknown>) => ['liveReactBurst', payload] as const;
/**
 * Moves Jest's fake clock, which `Date.now` in the rain model's gap check follows.
 */
const advance = (ms: number) => jest.advanceTimersByTime(ms);

/**
 * Models started by the running case. They are stopped afterwards so that none keeps listening
 * during the next one; a case may already have stopped its own, so `stop` has to bear a second
 * call.
 */
let opened: FigureListModel<{ key: number }>[] = [];
afterEach(() => {
  for (const m of opened) m.stop();
  opened = [];
});
/**
 * Returns the model in its own type, so a case can still read fields such as `glyph` or
 * `durationMs`.
 */
function open<M extends FigureListModel<{ key: number }>>(model: M): M {
  model.start();
  opened.push(model);
  return model;
}

describe('HostLiveHeartsModel', () => {
  // A numeric string counts as its number, while a fraction or a word counts as nothing. The
  // regular part is capped at 8, so "20" gives 8 + 12 = 20. A payload without a live id is
  // accepted, unlike in the rain model.
  it.each<[string, Record<string, unknown>, number]>([
    ['count 3: no mega burst', { count: 3 }, 3],
    ['count 4: 4 and a mega burst of 12', { count: 4 }, 16],
    ['count "20": 8 and a mega burst of 12', { count: '20' }, 20],
    ['count 0', { count: 0 }, 0],
    ['count -2', { count: -2 }, 0],
    ['count "abc"', { count: 'abc' }, 0],
    ['count 3.5', { count: 3.5 }, 0],
    ['no live id', { count: 2 }, 2],
    ['this live, with blanks', { count: 2, liveHistoryId: ' live-1 ' }, 2],
    ['another live', { count: 2, liveHistoryId: 'live-2' }, 0],
  ])('%s', async (_name, payload, hearts) => {
    const m = open(new HostLiveHeartsModel('live-1', longest));
    await feed.deliver([like(payload)]);
    expect(m.figures).toHaveLength(hearts);
  });

  // A blank id of its own turns the hearts' filter off, even for a payload that names a live.
  it('takes any live when its own id is empty', async () => {
    const m = open(new HostLiveHeartsModel(' ', longest));
    await feed.deliver([like({ count: 2, liveHistoryId: 'live-9' })]);
    expect(m.figures).toHaveLength(2);
  });

  it('runs a mega burst only when more than 1500 ms passed since the last one', async () => {
    const m = open(new HostLiveHeartsModel('live-1', longest));
    const seen: number[] = [];
    for (const wait of [0, 1000, 500, 1]) {
      advance(wait);
      await feed.deliver([like({ count: 4 })]);
      seen.push(m.figures.length);
    }
    // 16; +4 at 1000 ms; +4 at exactly 1500 ms; at 1501 ms +4 and +12, trimmed to 28.
    expect(seen).toEqual([16, 20, 24, 28]);
  });

  // The first burst gives 8 + 12 hearts, keys 1 to 20. The second comes at the same clock time, so
  // it adds 8 without a mega burst, keys 21 to 28. The third adds 29 to 36 and pushes out 1 to 8.
  it('keeps 28 on screen: a burst of 8 over 28 takes the 8 oldest away', async () => {
    const m = open(new HostLiveHeartsModel('live-1', longest));
    await feed.deliver([like({ count: 20 }), like({ count: 8 })]);
    expect(m.figures.map((h) => h.key)).toEqual(range(1, 28));
    await feed.deliver([like({ count: 8 })]);
    expect(m.figures.map((h) => h.key)).toEqual(range(9, 36));
  });

  it('gives regular and mega hearts their looks', async () => {
    const m = open(new HostLiveHeartsModel('live-1', () => 0));
    await feed.deliver([like({ count: 4 })]);
    // With a count of 4 the regular hearts take places 0 to 3, so place 4 is the first mega heart.
    const [regular, mega] = [m.figures[0]!, m.figures[4]!];
    expect(regular).toMatchObject({ color: 0xffec407a, x: 0, size: 30, durationMs: 1500 });
    expect(mega).toMatchObject({ x: 0.3, size: 40, durationMs: 1500 });
    const far = open(new HostLiveHeartsModel('live-1', longest));
    await feed.deliver([like({ count: 4 })]);
    // The shortest flight is 1500 ms for both kinds, but the longest differs: 2399 ms for regular
    // hearts and 2299 ms for mega ones.
    expect(far.figures[0]!.durationMs).toBe(2399);
    expect(far.figures[4]!.durationMs).toBe(2299);
    expect(far.figures[0]!.color).toBe(0xffffca28);
  });

  // Removing a key twice must do no harm. Stopping leaves the two remaining hearts in the list
  // rather than clearing it.
  it('a finished heart leaves by its key; a stopped overlay hears nothing', async () => {
    const m = open(new HostLiveHeartsModel('live-1', longest));
    await feed.deliver([like({ count: 3 })]);
    m.done(2);
    m.done(2);
    expect(m.figures.map((h) => h.key)).toEqual([1, 3]);
    m.stop();
    await feed.deliver([like({ count: 3 })]);
    expect(m.figures).toHaveLength(2);
  });
});

describe('HostLiveReactionsModel', () => {
  // The emote is matched exactly, so a capital letter or a leading blank gives no emoji and
  // nothing is published.
  it.each<[string, Record<string, unknown>, number]>([
    ['count 10', { emote: 'love', count: 10 }, 6],
    ['count 2', { emote: 'fire', count: '2' }, 2],
    ['count 0', { emote: 'love', count: 0 }, 0],
    ['"Love"', { emote: 'Love', count: 3 }, 0],
    ['" love"', { emote: ' love', count: 3 }, 0],
    ['no emote', { count: 3 }, 0],
    ['another live: no filter', { emote: 'wow', count: 3, liveHistoryId: 'live-2' }, 3],
  ])('%s', async (_name, payload, figures) => {
    const m = open(new HostLiveReactionsModel(longest));
    await feed.deliver([react(payload)]);
    expect(m.figures).toHaveLength(figures);
  });

  it.each([
    ['love', '❤️'],
    ['haha', '😂'],
    ['wow', '😮'],
    ['clap', '👏'],
    ['fire', '🔥'],
    ['sad', '😢'],
  ])('"%s" shows %s', async (emote, glyph) => {
    const m = open(new HostLiveReactionsModel(longest));
    await feed.deliver([react({ emote, count: 1 })]);
    expect(m.figures.map((e) => e.glyph)).toEqual([glyph]);
  });

  // The bursts add 6 + 6 + 6 + 4 = 22. The loop then stops at 24 figures after two more. Keys are
  // drawn inside the loop, so skipped figures use none up. A draw of 0.5 gives x = 0.1 + 0.8 × 0.5
  // = 0.5.
  it('with 22 on screen a burst of 10 adds 2 and removes none', async () => {
    const m = open(new HostLiveReactionsModel(() => 0.5));
    await feed.deliver([6, 6, 6, 4].map((count) => react({ emote: 'clap', count })));
    expect(m.figures).toHaveLength(22);
    await feed.deliver([react({ emote: 'clap', count: 10 })]);
    expect(m.figures.map((e) => e.key)).toEqual(range(1, 24));
    expect(m.figures[0]!.x).toBeCloseTo(0.5);
  });
});

describe('LiveReactionRainModel', () => {
  // Drops are min(count + 4, 16): 5 gives 9, while 12 and 30 both reach the cap of 16.
  it.each<[string, Record<string, unknown>, number]>([
    ['count 4', { count: 4 }, 0],
    ['count 5', { count: 5 }, 9],
    ['count 12', { count: 12 }, 16],
    ['count 30', { count: 30 }, 16],
    ['no live id', { count: 12, liveHistoryId: undefined }, 0],
    ['a blank live id', { count: 12, liveHistoryId: ' ' }, 0],
    ['another live', { count: 12, liveHistoryId: 'live-2' }, 0],
    ['"Love"', { count: 12, emote: 'Love' }, 0],
    ['" love"', { count: 12, emote: ' love' }, 0],
  ])('%s', async (_name, payload, drops) => {
    const m = open(new LiveReactionRainModel('live-1', longest));
    // The row's payload is spread last, so it can replace the emote or blank out the live id.
    await feed.deliver([react({ emote: 'love', liveHistoryId: ' live-1 ', ...payload })]);
    expect(m.figures).toHaveLength(drops);
  });

  // Two empty ids would compare as equal; the model has to turn its own empty id down first.
  it('never rains without its own live id', async () => {
    const m = open(new LiveReactionRainModel('', longest));
    await feed.deliver([react({ emote: 'love', count: 12, liveHistoryId: '' })]);
    expect(m.figures).toHaveLength(0);
  });

  it('rains at most once per 900 ms and keeps at most 40 drops', async () => {
    const m = open(new LiveReactionRainModel('live-1', longest));
    const burst = react({ emote: 'sad', count: 12, liveHistoryId: 'live-1' });
    const seen: number[] = [];
    // Bursts arrive at 0, 899, 900 and 1800 ms. The one at 899 is refused without restarting the
    // gap, a gap of exactly 900 passes, and the last burst finds room for 8 of its 16 drops.
    for (const wait of [0, 899, 1, 900]) {
      advance(wait);
      await feed.deliver([burst]);
      seen.push(m.figures.length);
    }
    expect(seen).toEqual([16, 16, 32, 40]);
  });

  // A draw of 0 gives the low end of each range: size 26, 2200 ms and a sway of (0 − 0.5) × 40 =
  // −20.
  it('gives each drop its look', async () => {
    const m = open(new LiveReactionRainModel('live-1', () => 0));
    await feed.deliver([react({ emote: 'haha', count: 5, liveHistoryId: 'live-1' })]);
    expect(m.figures[0]).toMatchObject({ glyph: '😂', x: 0, size: 26, durationMs: 2200 });
    expect(m.figures[0]!.sway).toBe(-20);
  });

  // Both models hear the same event, but only the rain demands a matching live id.
  it('a reaction without a live id floats but never rains', async () => {
    const rain = open(new LiveReactionRainModel('live-1', longest));
    const float = open(new HostLiveReactionsModel(longest));
    await feed.deliver([react({ emote: 'love', count: 12 })]);
    expect([float.figures.length, rain.figures.length]).toEqual([6, 0]);
  });
});

/**
 * Both ends are included: range(9, 36) holds 28 keys.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
