/*
 * Tests the celebration timing without rendering: the frame values computed from a spec and its
 * progress, and the controller that moves through the queue. A timer-based driver supplies the
 * progress, and mount joins it to a real queue and controller while recording each spec shown.
 * Fake timers move the driver's interval and Date.now together, so elapsed times are exact to one
 * 16 ms tick.
 */
import { celebrationFrame } from './celebrationFrame';
import {
  type CelebrationDriver,
  CelebrationOverlayController,
} from './CelebrationOverlayController';
import { CelebrationQueue } from './CelebrationQueue';
import { CelebrationRegistry } from './CelebrationRegistry';
import type { CelebrationSpec } from './CelebrationSpec';
import { CelebrationTrigger } from './CelebrationTrigger';

/** The frame clock on timers, one tick per 16 ms, as the UI thread's animation would run. */
class TimerDriver implements CelebrationDriver {
  /**
   * Progress from 0 to 1; it keeps its last value after stop.
   */
  value = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  run(durationMs: number, onComplete: () => void): void {
    // Clears a run still in progress, so two intervals never write the same value.
    this.stop();
    const start = Date.now();
    this.value = 0;
    this.timer = setInterval(() => {
      // Clamped because a duration need not be a multiple of 16: 2600 ms ends on tick 163, at 2608
      // ms.
      this.value = Math.min(1, (Date.now() - start) / durationMs);
      if (this.value >= 1) {
        // Stops before reporting, since the callback may start the next run at once; stopping
        // afterwards would clear that new interval.
        this.stop();
        onComplete();
      }
    }, 16);
  }
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

const goal = CelebrationRegistry.resolve('Goal!', 0, CelebrationTrigger.goal);
const vip = CelebrationRegistry.resolve('Asha joined', 1, CelebrationTrigger.vipJoin);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const mount = (queue: CelebrationQueue) => {
  const driver = new TimerDriver();
  // Every value the controller reports, in order, including the final null.
  const shown: (CelebrationSpec | null)[] = [];
  const c = new CelebrationOverlayController(queue, driver, (s) => shown.push(s));
  c.attach();
  return {
    c,
    driver,
    shown,
    // Computed when called, from the spec and progress of that moment; null when nothing is shown.
    frame: () => (c.shown ? celebrationFrame(c.shown, driver.value) : null),
  };
};

describe('celebration overlay frames', () => {
  it('a goal shakes for its first 980 ms, pops its badge in the first 14 % and fades over the last 20 %', async () => {
    const q = new CelebrationQueue();
    q.enqueue(goal);
    const o = mount(q);
    const amplitudes: number[] = [];
    for (let ms = 0; ms < 2800; ms += 16) {
      const f = o.frame();
      if (f === null) throw new Error('goal not shown');
      const t = o.driver.value;
      // Largest offset allowed at this progress: 10 at the start, 5 at 0.175 and 0 from 0.35 on.
      // Vertical movement may use 0.6 of it.
      const a = Math.max(0, 10 * (1 - t / 0.35));
      if (t >= 0.35) expect([f.dx, f.dy]).toEqual([0, 0]);
      else amplitudes.push(a);
      // The small margin absorbs floating-point rounding.
      expect(Math.abs(f.dx)).toBeLessThanOrEqual(a + 1e-9);
      expect(Math.abs(f.dy)).toBeLessThanOrEqual(0.6 * a + 1e-9);
      expect(f.backdropOpacity).not.toBeNull();
      if (t < 0.14) expect(f.badge?.scale).toBeLessThanOrEqual(1.3);
      else expect(f.badge?.scale).toBe(1);
      if (t >= 0.14 && t <= 0.8) expect(f.badge?.opacity).toBeCloseTo(1);
      if (t > 0.8) expect(f.badge?.opacity).toBeCloseTo(1 - (t - 0.8) / 0.2);
      await jest.advanceTimersByTimeAsync(16);
    }
    // the shake lasts 35 % of 2800 ms, shrinking
    expect(amplitudes.length).toBe(Math.ceil(980 / 16));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(amplitudes).toEqual([...amplitudes].sort((a, b) => b - a));
    // the elastic pop overshoots 1 before settling
    const pops = [0.05, 0.08, 0.1].map((t) => celebrationFrame(goal, t).badge?.scale ?? 0);
    expect(Math.max(...pops)).toBeGreaterThan(1);
    expect(celebrationFrame(goal, 0).backdropOpacity).toBe(0);
    expect(celebrationFrame(goal, 0.5).backdropOpacity).toBeCloseTo(0.66);
  });

  // Backdrop and badge follow the spec's flags and label, not its style, so an unknown style keeps
  // both when the flags are set.
  it.each([
    ['a VIP: no backdrop, no shake, the badge', vip, false, true],
    ['a VIP with an empty label: no badge', { ...vip, label: '' }, false, false],
    ['an unknown style with both flags', { ...goal, style: 'nope' }, true, true],
    ['an unknown style without flags', { ...vip, style: 'nope', showBadge: false }, false, false],
  ])('%s', (_name, spec, backdrop, badge) => {
    // The moments cover the pop (0.01 and 0.1), the time after it (0.3) and the fade (0.9).
    for (const t of [0.01, 0.1, 0.3, 0.9]) {
      const f = celebrationFrame(spec, t);
      expect(f.backdropOpacity !== null).toBe(backdrop);
      expect(f.badge !== null).toBe(badge);
      if (!spec.priority) expect([f.dx, f.dy]).toEqual([0, 0]);
    }
  });
});

describe('CelebrationOverlayController', () => {
  it('starts the second of two specs from 0 in the frame the first completes', async () => {
    const q = new CelebrationQueue();
    q.enqueue(goal);
    q.enqueue(vip);
    const o = mount(q);
    expect(o.c.shown).toBe(goal);
    // 2784 ms is tick 174 of 175, the last one before the goal completes.
    await jest.advanceTimersByTimeAsync(2800 - 16);
    expect(o.c.shown).toBe(goal);
    await jest.advanceTimersByTimeAsync(16);
    expect(o.c.shown).toBe(vip);
    // The VIP's run begins inside the goal's last tick, so no time has passed for it yet.
    expect(o.driver.value).toBe(0);
    expect(q.active).toBe(vip);
    // its own 2600 ms, ending on the next 16 ms frame
    await jest.advanceTimersByTimeAsync(2600 - 16);
    expect(o.c.shown).toBe(vip);
    // Reaches 2616 ms, past the tick at 2608 ms that completes the VIP.
    await jest.advanceTimersByTimeAsync(32);
    expect(o.c.shown).toBeNull();
    expect(q.active).toBeNull();
    expect(o.shown).toEqual([goal, vip, null]);
  });

  it('plays a spec that was active before it was shown, and leaves it active when removed', async () => {
    const q = new CelebrationQueue();
    q.enqueue(vip);
    // Time alone does not finish an active spec; its run starts when a controller attaches.
    await jest.advanceTimersByTimeAsync(5000);
    const o = mount(q);
    expect(o.c.shown).toBe(vip);
    expect(o.driver.value).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    o.c.detach();
    // More than the 1600 ms the run had left, so a timer that survived detach would have completed
    // the spec.
    await jest.advanceTimersByTimeAsync(5000);
    expect(q.active).toBe(vip);
  });

  it('ignores notifications that keep the same active spec', () => {
    const q = new CelebrationQueue();
    q.enqueue(goal);
    const o = mount(q);
    // The VIP waits behind the goal, so the active spec is unchanged; reacting to it would show
    // the goal a second time.
    q.enqueue(vip);
    expect(o.shown).toEqual([goal]);
  });
});
