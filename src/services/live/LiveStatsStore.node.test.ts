/*
 * Drives the live statistics store through its static methods and checks the value each call
 * leaves in the notifier. That value is static and outlives a test, so the store goes back to the
 * empty value after each one. The clock is faked, which lets the start time be compared exactly,
 * and `counts` leaves startedAt out so the remaining fields can be compared as one object.
 */
import { LiveStats } from '@/models/live/LiveStats';

import { LiveStatsStore } from './LiveStatsStore';

const now = () => LiveStatsStore.current.value;
const counts = () => {
  const v = now();
  return {
    isLive: v.isLive,
    id: v.liveHistoryId,
    viewers: v.viewers,
    gifts: v.gifts,
    giftCoins: v.giftCoins,
    comments: v.comments,
  };
};

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
});

afterEach(() => {
  LiveStatsStore.reset();
  jest.useRealTimers();
});

describe('LiveStatsStore', () => {
  it('runs a live from start through sync and viewers to its end', () => {
    LiveStatsStore.start(' 77 ');
    expect(now().startedAt).toEqual(new Date('2024-05-01T10:00:00Z'));

    LiveStatsStore.sync({
      comments: 4,
      gifts: 2,
      liveHistoryId: '77',
      viewers: 9,
      giftCoins: 12.5,
    });
    // Without `comments` the key is not handed to copyWith, so the 4 of the first sync stays,
    // while gifts go from 2 to 3 and coins from 12.5 to 20.
    LiveStatsStore.sync({ gifts: 3, liveHistoryId: '77', viewers: 8, giftCoins: 20 });
    // Math.max(0, -3) stores 0 in place of the 8 from the last sync.
    LiveStatsStore.setViewers(-3);
    expect(counts()).toEqual({
      isLive: true,
      id: '77',
      viewers: 0,
      gifts: 3,
      giftCoins: 20,
      comments: 4,
    });

    LiveStatsStore.end();
    expect(counts()).toEqual({
      isLive: false,
      id: '77',
      viewers: 0,
      gifts: 3,
      giftCoins: 20,
      comments: 4,
    });
    expect(now().startedAt).not.toBeNull();
  });

  it.each<[string, () => void]>([
    ['a blank start', () => LiveStatsStore.start('  ')],
    ['a viewer count with no live held', () => LiveStatsStore.setViewers(5)],
    ['an end with nothing current', () => LiveStatsStore.end()],
    [
      'a sync with a blank id',
      () => LiveStatsStore.sync({ gifts: 1, liveHistoryId: ' ', viewers: 1, giftCoins: 1 }),
    ],
  ])('%s leaves the empty value', (_case, act) => {
    act();
    // Identity, not equality: three of the cases return before publishing and `end` publishes
    // LiveStats.empty itself, so a copy with the same fields would fail here.
    expect(now()).toBe(LiveStats.empty);
  });

  it('drops a sync for another live', () => {
    LiveStatsStore.start('77');
    LiveStatsStore.sync({ comments: 1, gifts: 5, liveHistoryId: '78', viewers: 3, giftCoins: 9 });
    expect(counts()).toEqual({
      isLive: true,
      id: '77',
      viewers: 0,
      gifts: 0,
      giftCoins: 0,
      comments: 0,
    });
  });

  it('lets a sync with no live held take over its id but not isLive or startedAt', () => {
    LiveStatsStore.sync({ gifts: 1, liveHistoryId: ' 9 ', viewers: 2, giftCoins: 3 });
    expect(counts()).toEqual({
      isLive: false,
      id: '9',
      viewers: 2,
      gifts: 1,
      giftCoins: 3,
      comments: 0,
    });
    expect(now().startedAt).toBeNull();
  });

  it('tells listeners of each new value', () => {
    const heard: string[] = [];
    const listener = () => heard.push(now().liveHistoryId);
    LiveStatsStore.current.addListener(listener);
    LiveStatsStore.start('1');
    LiveStatsStore.setViewers(2);
    LiveStatsStore.current.removeListener(listener);
    // Start and setViewers publish once each; the second entry repeats '1' because a new viewer
    // count keeps the id.
    expect(heard).toEqual(['1', '1']);
  });
});
