/**
 * @jest-environment ./test/setup/skiaEnvironment.js
 */
import { act, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { SkiaCelebrationCanvas } from '@/platform/skia/SkiaCelebrationCanvas';
import { LiveRoomController } from '@/screens/live/LiveRoomController';
import { liveRoomSlots } from '@/screens/live/liveRoomSlots';

import { CelebrationRegistry } from './CelebrationRegistry';
import { CelebrationTrigger } from './CelebrationTrigger';
import { installLiveRoomCelebrations } from './installLiveRoomCelebrations';
import { fireworkPainter } from './painters/FireworkPainter';

// The rules of the layer hold for every style. Under Jest the frame clock ticks every
// millisecond, and recording a real style on CanvasKit that often takes minutes, so most cases
// play the room's specs with a style no painter draws; one case draws a real one.
const unpainted = { style: 'not-a-style' };
const goalPainted = CelebrationRegistry.resolve('Goal!', 0, CelebrationTrigger.goal);
/**
 * Only the style is replaced, so the goal keeps its duration, flags and label, and the timings
 * below still apply.
 */
const goal = { ...goalPainted, ...unpainted };
const vip = {
  ...CelebrationRegistry.resolve('Asha joined', 1, CelebrationTrigger.vipJoin),
  ...unpainted,
};

// The label's glyphs are drawn by Skia's paragraph, which needs fonts that CanvasKit does not
// have here: the stand-in shows the text the badge was given.
jest.mock('@/platform/skia/CelebrationBadgeLabel', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load lazily
  const { Text: MockText } = require('react-native') as typeof ReactNative;
  return {
    CelebrationBadgeLabel: ({ label }: { label: string }) => <MockText>{label}</MockText>,
  };
});

/**
 * The controllers made by the running test, kept so that their queues can be disposed afterwards.
 */
let rooms: LiveRoomController[];

beforeEach(() => {
  jest.useFakeTimers();
  rooms = [];
  // Has to run before a test mounts anything, because mount takes the layer's component from
  // liveRoomSlots.
  installLiveRoomCelebrations();
});

afterEach(() => {
  // The queues are disposed while the fake timers are still installed; real timers come back last.
  for (const c of rooms) c.celebrations.dispose();
  liveRoomSlots.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function room(): LiveRoomController {
  const c = new LiveRoomController(null);
  rooms.push(c);
  return c;
}

async function mount(c: LiveRoomController) {
  const { Celebrations } = liveRoomSlots;
  return render(<Celebrations controller={c} />);
}

/**
 * Advances the fake clock inside act, so state updates made by timers and animation callbacks are
 * rendered before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Reads the animated style as it stands now; hidden elements are included so that a view at
 * opacity 0 can still be found.
 */
const styleOf = (testID: string) =>
  getAnimatedStyle(screen.getByTestId(testID, { includeHiddenElements: true })) as {
    opacity?: number;
    transform?: Record<string, number>[];
  };
/**
 * A missing value becomes NaN, which fails the number checks instead of passing as 0.
 */
const badge = () => {
  const s = styleOf('celebration-badge');
  return { opacity: s.opacity ?? NaN, scale: s.transform?.[0]?.scale ?? NaN };
};
/**
 * Length of the current shake offset; the overlay's transform lists translateX first and
 * translateY second.
 */
const shake = () => {
  const t = styleOf('celebration-overlay').transform ?? [];
  return Math.hypot(t[0]?.translateX ?? 0, t[1]?.translateY ?? 0);
};

describe('the room celebration layer', () => {
  it('plays a celebration that was already active when it was mounted, from its start', async () => {
    const c = room();
    c.celebrations.enqueue(vip);
    // Longer than the 2600 ms the celebration lasts: it is still active because no overlay has
    // been there to complete it.
    await advance(5000);
    await mount(c);

    expect(screen.getByText('Asha joined')).toBeTruthy();
    expect(screen.getByText('👑')).toBeTruthy();
    expect(badge().opacity).toBe(0);
    // Half of 2600 ms, so progress is 0.5: after the badge's pop (0.14) and before its fade (0.8).
    await advance(1300);
    expect(badge().opacity).toBeCloseTo(1);
  });

  it('draws nothing, and takes no touch, with nothing to play', async () => {
    const c = room();
    await mount(c);
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();

    // The enqueue reaches the mounted overlay's state, so it is wrapped in act.
    await act(() => c.celebrations.enqueue(vip));
    expect(screen.getByTestId('celebration-overlay').props.pointerEvents).toBe('none');
  });

  it('shakes a goal for its first 980 ms, pops its badge in the first 14 % and fades out at the end', async () => {
    const c = room();
    await mount(c);
    await act(() => c.celebrations.enqueue(goal));
    expect(screen.getByTestId('celebration-backdrop')).toBeTruthy();

    await advance(100);
    const early = shake();
    // At 100 ms progress is about 0.04 and at 800 ms about 0.29, both short of the 0.35 where the
    // shake ends, so the second offset is smaller but not yet 0.
    await advance(700);
    const later = shake();
    expect(early).toBeGreaterThan(later);
    expect(later).toBeGreaterThan(0);
    await advance(200); // past 980 ms
    expect(shake()).toBe(0);

    // past the pop (392 ms) the badge stands at full size
    expect(badge()).toEqual({ opacity: 1, scale: 1 });
    // 1000 ms have passed, so this lands on 2520 of 2800 ms, progress 0.9. The fade runs from 0.8
    // to 1, which puts the opacity at 1 - 0.1 / 0.2 = 0.5.
    await advance(2800 * 0.9 - 1000);
    expect(badge().opacity).toBeCloseTo(0.5, 1);
  });

  it('starts the next celebration from 0 in the frame the first one completes, with its own duration', async () => {
    const c = room();
    c.celebrations.enqueue(goal);
    c.celebrations.enqueue(vip);
    await mount(c);

    await advance(2800 - 40);
    expect(screen.getByText('Goal!')).toBeTruthy();
    await advance(40);
    expect(c.celebrations.active).toBe(vip);
    expect(screen.getByText('Asha joined')).toBeTruthy();
    // The VIP spec has no priority, so the goal's backdrop must go with the goal.
    expect(screen.queryByTestId('celebration-backdrop')).toBeNull();
    // A low opacity shows that progress restarted near 0; carried over from the goal, it would not
    // match a badge that is just popping in.
    expect(badge().opacity).toBeLessThan(0.2);

    // Still 40 ms short of the VIP's own 2600 ms, counted from the moment the goal ended.
    await advance(2600 - 40);
    expect(c.celebrations.active).toBe(vip);
    await advance(40);
    expect(c.celebrations.active).toBeNull();
    expect(screen.queryByTestId('celebration-overlay')).toBeNull();
  });

  it('leaves the playing celebration active when it is removed', async () => {
    const c = room();
    c.celebrations.enqueue(goal);
    c.celebrations.enqueue(vip);
    const view = await mount(c);
    await advance(1000);
    await view.unmount();

    // Far beyond the goal's 2800 ms: removal must neither complete it nor move on to the queued
    // VIP.
    await advance(10_000);
    expect(c.celebrations.active).toBe(goal);
  });

  it('paints the style of the playing celebration', async () => {
    const c = room();
    c.celebrations.enqueue(goalPainted);
    const paint = jest.spyOn(fireworkPainter, 'paint');
    const view = await mount(c);
    // A few milliseconds are enough for some frames and keep the slow recording of a real style
    // short.
    await advance(3);
    await view.unmount();

    expect(paint.mock.calls.length).toBeGreaterThan(0);
    for (const [canvas, , spec, t] of paint.mock.calls) {
      expect(canvas).toBeInstanceOf(SkiaCelebrationCanvas);
      expect(spec).toBe(goalPainted);
      expect(t).toBeGreaterThanOrEqual(0);
      // 0.01 of 2800 ms is 28 ms, which leaves room for the few frames played while proving that
      // the progress starts at 0.
      expect(t).toBeLessThan(0.01);
    }
  });
});
