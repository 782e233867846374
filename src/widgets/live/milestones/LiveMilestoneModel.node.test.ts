/*
 * Drives LiveMilestoneModel without any view, under fake timers, and compares the banner texts it
 * announces with the expected ones. Every case goes through a helper that mounts the model and
 * listens to it, except the one about a model that is not mounted and the number formatting.
 * Inputs left out of a step count as 0, so a step states the whole new situation and not a
 * difference from the last.
 */
import { LiveMilestoneModel } from './LiveMilestoneModel';

type Inputs = { viewers?: number; likes?: number; coins?: number };
const inputs = (i: Inputs) => ({ viewers: 0, likes: 0, coins: 0, ...i });

function shownModel(first: Inputs) {
  const model = new LiveMilestoneModel(inputs(first));
  model.mount();
  const banners: string[] = [];
  // The model also notifies when a banner's time runs out; showing is false by then, so that call
  // adds no text.
  model.addListener(() => {
    if (model.showing && model.current) banners.push(model.current.text);
  });
  return { model, banners, set: (next: Inputs) => model.update(inputs(next)) };
}

describe('LiveMilestoneModel', () => {
  let opened: LiveMilestoneModel[] = [];
  beforeEach(() => jest.useFakeTimers());
  // Unmounting clears a banner timer that is still pending, and has to happen before the real
  // timers return.
  afterEach(() => {
    for (const m of opened) m.unmount();
    opened = [];
    jest.useRealTimers();
  });
  const open = (first: Inputs) => {
    const o = shownModel(first);
    opened.push(o.model);
    return o;
  };

  // Each row gives the starting numbers, the updates in order and the banners expected. From 40 to
  // 600 viewers the thresholds 50, 100 and 500 are all passed, but only 500 is announced. Falling
  // to 30 and returning to 120 announces nothing, since a reached threshold is never forgotten.
  it.each<[string, Inputs, Inputs[], string[]]>([
    ['mounted at 120 viewers, then 500', { viewers: 120 }, [{ viewers: 500 }], ['500 watching']],
    ['40 to 600 viewers', { viewers: 40 }, [{ viewers: 600 }], ['500 watching']],
    ['120 to 30 and back to 120', { viewers: 120 }, [{ viewers: 30 }, { viewers: 120 }], []],
    ['coins of exactly 5000', {}, [{ coins: 5000 }], ['5k coins raised']],
    ['coins of 4999', {}, [{ coins: 4999 }], []],
    ['coins to 100000 and more', { coins: 10 }, [{ coins: 250000 }], ['100k coins raised']],
    [
      'viewers to 1000 and 5000',
      {},
      [{ viewers: 1000 }, { viewers: 5000 }],
      ['1k watching', '5k watching'],
    ],
    // Likes alone never look; the next change of viewers does, likes included.
    ['likes alone', {}, [{ likes: 600 }], []],
    [
      'likes, then a viewer more',
      { viewers: 1 },
      [
        { viewers: 1, likes: 600 },
        { viewers: 2, likes: 600 },
      ],
      ['500 likes'],
    ],
    ['nothing at 0 or below', {}, [{ viewers: -50, coins: 0 }], []],
  ])('%s', (_name, first, updates, shown) => {
    const o = open(first);
    for (const u of updates) o.set(u);
    expect(o.banners).toEqual(shown);
  });

  it('records what is reached at the start, and all thresholds passed at once', () => {
    const o = open({ viewers: 120 });
    expect([...o.model.reached]).toEqual(['viewers:50', 'viewers:100']);
    o.set({ viewers: 600 });
    expect([...o.model.reached]).toEqual(['viewers:50', 'viewers:100', 'viewers:500']);
  });

  it('viewers and coins crossing together: the coins banner replaces the viewers one', () => {
    const o = open({ viewers: 10, coins: 10 });
    o.set({ viewers: 60, coins: 6000 });
    // The model checks viewers before coins and notifies synchronously for each, so both texts are
    // recorded although the coins banner replaces the first at once.
    expect(o.banners).toEqual(['50 watching', '5k coins raised']);
    expect(o.model.playCount).toBe(2);
    expect(o.model.current).toMatchObject({ icon: 'coin', color: '#FFCA28', confetti: 'birthday' });
  });

  it('shows a banner for 2800 ms, the time starting again when another replaces it', () => {
    const o = open({});
    o.set({ viewers: 50 });
    jest.advanceTimersByTime(2000);
    o.set({ viewers: 100 });
    // This is 4799 ms after the first banner began; its own timer would have ended it at 2800 ms
    // had the second not cancelled it.
    jest.advanceTimersByTime(2799);
    expect([o.model.showing, o.model.current?.text]).toEqual([true, '100 watching']);
    jest.advanceTimersByTime(1);
    expect(o.model.showing).toBe(false);
  });

  it('plays nothing while not shown', () => {
    const model = new LiveMilestoneModel(inputs({}));
    // The thresholds up to 500 are still marked as reached, so mounting later would not bring this
    // banner back.
    model.update(inputs({ viewers: 500 }));
    expect([model.playCount, model.showing]).toEqual([0, false]);
  });

  // Whole multiples drop the decimals, others keep one: 1500 / 1000 gives 1.5k.
  it.each([
    [999, '999'],
    [1000, '1k'],
    [1500, '1.5k'],
    [50000, '50k'],
    [1_000_000, '1M'],
    [2_500_000, '2.5M'],
  ])('pretty(%s) is %s', (n, text) => {
    expect(LiveMilestoneModel.pretty(n)).toBe(text);
  });
});
