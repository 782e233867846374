/*
 * Drives the gift queue as a running live would: payloads arrive through a fake socket feed, the
 * clock is stepped by hand, and the results are read from the app's overlay, the recorded sounds
 * and the model's own fields. The first group covers timing, the waiting limit, movie decoding and
 * removal. The second calls the payload reader and the confetti choice directly, without a model.
 * The overlay, the movie player and the sound service are shared between tests, so each test's
 * changes to them are undone afterwards.
 */
import { rootOverlay } from '@/app/rootOverlay';
import { SvgaPlayer, type SvgaMovie } from '@/platform/svga/SvgaPlayer';
import { GiftSoundService } from '@/services/gifts/GiftSoundService';
import { withLiveFeedSession } from '@test/fakes/liveFeedSession';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { ConfettiStyle } from '../confetti/ConfettiStyle';
import { giftConfetti, readGiftEvent } from './GiftEvent';
import { HostLiveGiftModel, type ShownGift } from './HostLiveGiftModel';

const platform = withLocalPlatform();
const feed = withLiveFeedSession(platform);
const giftSound = 'audio/giftsound.mp3';

let detach: () => void = () => {};
let models: HostLiveGiftModel[] = [];
beforeEach(() => {
  detach = rootOverlay.attach();
});
afterEach(() => {
  // Disposing ends the model's socket subscription and its timers, so that a model from one test
  // can't react to the next test's gifts.
  for (const m of models) m.dispose();
  models = [];
  detach();
  rootOverlay.clear();
  SvgaPlayer.use(null);
  GiftSoundService.reset();
});

function open() {
  const shown: ShownGift[] = [];
  const model = new HostLiveGiftModel({
    liveHistoryId: 'live-1',
    overlay: rootOverlay,
    // Records what the model wants drawn and draws nothing. It is called from the overlay entry's
    // builder, so `shown` stays empty until something runs that builder.
    layer: (s) => {
      shown.push(s);
      return null;
    },
  });
  models.push(model);
  model.start();
  return { model, shown };
}

const gift = (payload: Record<string, unknown>) => ['liveGiftReceived', payload] as const;
/**
 * The async form also lets promise callbacks run, which the model needs: it waits for the decoded
 * movie before it shows the layer and starts the dwell timer.
 */
const step = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * Runs the builders of the entries now in the overlay, which is what fills `shown`.
 */
const onScreen = () => rootOverlay.entries.value.map((e) => e.builder());

describe('HostLiveGiftModel', () => {
  it('plays ten gifts one after another, 2600 ms each and 120 ms apart, the sound at each start', async () => {
    const { model } = open();
    await feed.deliver(Array.from({ length: 10 }, (_, i) => gift({ callerName: `s${i}` })));
    const names: string[] = [];
    // One round is 2599 + 1 + 119 + 1 = 2720 ms: the layer is still up 1 ms before the dwell ends,
    // gone at 2600, and the next sound hasn't played 1 ms before the gap ends.
    for (let i = 0; i < 10; i++) {
      await step(0);
      expect(feed.sounds.played).toHaveLength(i + 1);
      expect(rootOverlay.entries.value).toHaveLength(1);
      names.push(model.current!.senderName);
      await step(2599);
      expect(model.layerShown).toBe(true);
      await step(1);
      expect(rootOverlay.entries.value).toHaveLength(0);
      await step(119);
      expect(feed.sounds.played).toHaveLength(i + 1);
      await step(1);
    }
    expect(names).toEqual(Array.from({ length: 10 }, (_, i) => `s${i}`));
    expect(feed.sounds.played).toEqual(Array(10).fill(giftSound));
    // The last gap has ended with an empty queue, so nothing takes the place of the tenth gift.
    expect(model.current).toBeNull();
  });

  it('keeps at most 30 waiting, dropping the oldest waiting one', async () => {
    const { model } = open();
    // s0 starts at once and leaves the queue. The other 31 are one too many, so s1 is dropped and
    // s2 to s31 remain; the gift being shown is never the one dropped.
    await feed.deliver(Array.from({ length: 32 }, (_, i) => gift({ callerName: `s${i}` })));
    expect(model.current!.senderName).toBe('s0');
    expect(model.queue.map((g) => g.senderName)).toEqual(
      Array.from({ length: 30 }, (_, i) => `s${i + 2}`),
    );
  });

  it('shows the picture after 6 s when the movie never decodes', async () => {
    // This decode never settles, so the 6000 ms timer wins the race and gives a null movie.
    SvgaPlayer.use({ decode: () => new Promise<SvgaMovie>(() => {}) });
    const { shown } = open();
    await feed.deliver([gift({ giftsvgaImage: 'https://cdn.example/a.svga', giftUrl: 'p.png' })]);
    await step(5999);
    expect(rootOverlay.entries.value).toHaveLength(0);
    await step(1);
    onScreen();
    expect(shown.at(-1)).toMatchObject({ movie: null, gift: { giftUrl: 'p.png' } });
  });

  it('shows a decoded movie', async () => {
    SvgaPlayer.use({ decode: (url) => Promise.resolve({ url } as SvgaMovie) });
    const { shown } = open();
    await feed.deliver([gift({ giftsvgaImage: 'https://cdn.example/a.svga' })]);
    await step(0);
    onScreen();
    expect(shown.at(-1)?.movie).toEqual({ url: 'https://cdn.example/a.svga' });
  });

  it('leaves no layer when removed during a decode', async () => {
    // Keeps the decode's resolve function, so that the test can finish the decode after the model
    // is gone.
    let finish: (m: SvgaMovie) => void = () => {};
    SvgaPlayer.use({ decode: () => new Promise<SvgaMovie>((resolve) => (finish = resolve)) });
    const { model } = open();
    await feed.deliver([gift({ giftsvgaImage: 'https://cdn.example/a.svga' })]);
    model.dispose();
    finish({ url: 'https://cdn.example/a.svga' } as SvgaMovie);
    // Seven seconds outlast the 6 s decode limit, so neither the late movie nor the time limit can
    // bring up a layer. After the wait, `showCenterGift` sees that the model was disposed and
    // stops.
    await step(7000);
    expect(rootOverlay.entries.value).toHaveLength(0);
  });

  it('ignores gifts of another live and gifts carrying an error', async () => {
    const { model } = open();
    await feed.deliver([
      gift({ liveHistoryId: 'live-2', callerName: 'other' }),
      gift({ error: 'nope', callerName: 'err' }),
      gift({ error: null, callerName: ' ' }),
    ]);
    // The first two payloads are rejected before they reach the queue, so the third starts at
    // once. Its null error counts as no error, its missing live id is accepted, and its blank name
    // becomes "Someone".
    expect(model.current?.senderName).toBe('Someone');
    expect(model.queue).toEqual([]);
  });
});

describe('reading a gift', () => {
  it.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    ['abc', 1],
    [3, 3],
    ['3', 3],
  ])('reads giftCount %j as %d', (giftCount, count) => {
    // An empty live id turns off the check for another live, so the payload needs no id of its
    // own.
    expect(readGiftEvent({ giftCount }, '')?.count).toBe(count);
  });

  // The keys are tried in order, so `giftFaceCoins` wins over a larger total. A fraction reads as
  // 0, and a negative amount is raised to 0.
  it.each<[Record<string, unknown>, number]>([
    [{ giftFaceCoins: 10, totalGiftCoins: 300 }, 10],
    [{ totalGiftCoins: '300' }, 300],
    [{ coins: 12.5 }, 0],
    [{ giftCoin: -5 }, 0],
  ])('reads the coins of %j as %d', (payload, coins) => {
    expect(readGiftEvent(payload, '')?.coins).toBe(coins);
  });

  // The rows sit on both sides of the 50-coin border and at 200. A movie address makes even 1 coin
  // fire, and from 200 coins the larger burst is used with or without a movie.
  it.each<[string, Record<string, unknown>, object | null]>([
    ['49 coins, no movie', { giftFaceCoins: 49 }, null],
    ['50 coins', { giftFaceCoins: 50 }, { count: 45 }],
    ['200 coins', { giftFaceCoins: 200 }, { style: ConfettiStyle.birthday, count: 110 }],
    ['200 coins with a movie', { giftFaceCoins: 200, giftsvgaImage: 'a.svga' }, { count: 110 }],
    ['1 coin with a movie', { giftFaceCoins: 1, giftsvgaImage: 'a.svga' }, { count: 45 }],
  ])('fires for %s: %j', (_case, payload, confetti) => {
    const read = readGiftEvent(payload, '')!;
    if (confetti === null) expect(giftConfetti(read)).toBeNull();
    else expect(giftConfetti(read)).toMatchObject(confetti);
  });

  it('picks the same style for the same gift, and not one style for all', () => {
    // At 60 coins a gift fires but stays below the 200 of the birthday style, so the hash of its
    // address picks among the other four.
    const styles = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(
      (k) => giftConfetti(readGiftEvent({ giftUrl: `${k}.png`, giftFaceCoins: 60 }, '')!)!.style,
    );
    const again = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(
      (k) => giftConfetti(readGiftEvent({ giftUrl: `${k}.png`, giftFaceCoins: 60 }, '')!)!.style,
    );
    expect(again).toEqual(styles);
    expect(new Set(styles).size).toBeGreaterThan(1);
    expect(styles.every((s) => s !== ConfettiStyle.birthday)).toBe(true);
  });
});
