/*
 * Checks the entrance banners from the outside: joins go in through the ref that the mounted
 * overlay fills, fake timers move the clock, and the text on screen is read back. Because a banner
 * lasts 2600 ms, advancing by that much ends one banner and starts the next waiting one. The last
 * part tests the pure motion function by itself, at the borders and midpoints of its phases.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LiveEntranceOverlay } from './LiveEntranceOverlay';
import { LiveEntranceOverlayState } from './LiveEntranceOverlayState';
import { entranceMotion } from './entranceMotion';

const join = (name: string, level: number, image = '') => ({ name, image, level });

async function mountOverlay() {
  const key: { current: LiveEntranceOverlayState | null } = { current: null };
  const view = await render(<LiveEntranceOverlay stateRef={key} />);
  const enqueue = (...joins: ReturnType<typeof join>[]) =>
    act(() => {
      for (const j of joins) key.current?.enqueue(j);
    });
  // Finds the banner by its closing word and returns its text, or null when no banner is drawn.
  const shown = () => screen.queryByText(/joined|entered/)?.props.children ?? null;
  const advance = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });
  return { key, view, enqueue, shown, advance };
}

describe('LiveEntranceOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('merges low levels waiting together and gives a crowned join its own banner', async () => {
    const o = await mountOverlay();
    await o.enqueue(join('A', 1));
    expect(o.shown()).toBe('A joined');
    // A is already playing, so these four wait together. B takes in C, stops at the crowned D, and
    // E stays behind D, which gives "B +1", then D, then E alone.
    await o.enqueue(join('B', 3), join('C', 0), join('D', 12), join('E', 5));
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      await o.advance(2600);
      seen.push(o.shown());
    }
    expect(seen).toEqual(['B +1 joined', 'D entered', 'E joined', null]);
  });

  it('shows the level chip from level 1 and the crown from level 10', async () => {
    const o = await mountOverlay();
    await o.enqueue(join('A', 0));
    expect(screen.queryByText(/^Lv /)).toBeNull();
    expect(screen.getByText('✨')).toBeTruthy();
    await o.enqueue(join('B', 7));
    await o.advance(2600);
    expect(screen.getByText('Lv 7')).toBeTruthy();
    await o.enqueue(join('C', 10));
    await o.advance(2600);
    expect(screen.getByText('👑')).toBeTruthy();
    expect(o.shown()).toBe('C entered');
  });

  it('keeps the newest 20 of 25 waiting joins', async () => {
    const o = await mountOverlay();
    await o.enqueue(join('first', 1));
    // "first" has left the queue by now and doesn't count towards the 20. Level 12 keeps the joins
    // from merging, so V0 to V4 are dropped and V5 to V24 play singly.
    await o.enqueue(...Array.from({ length: 25 }, (_, i) => join(`V${i}`, 12)));
    const seen: unknown[] = [];
    for (let i = 0; i < 21; i++) {
      await o.advance(2600);
      seen.push(o.shown());
    }
    expect(seen).toEqual([...Array.from({ length: 20 }, (_, i) => `V${i + 5} entered`), null]);
  });

  it('ignores joins before it is mounted and after it is removed', async () => {
    const state = new LiveEntranceOverlayState();
    state.enqueue(join('early', 1));
    expect([state.playing, state.queue]).toEqual([false, []]);

    const o = await mountOverlay();
    const held = o.key.current;
    await o.view.unmount();
    expect(o.key.current).toBeNull();
    // The reference kept from before the unmount still works as an object, but its state refuses
    // the join.
    held?.enqueue(join('late', 1));
    expect([held?.playing, held?.queue]).toEqual([false, []]);
  });
});

describe('entranceMotion', () => {
  it.each([
    [0, -400, 0],
    [0.09, null, 0.5],
    [0.18, 0, 1],
    [0.5, 0, 1],
    [0.82, 0, 1],
    [0.91, null, 0.5],
    [1, null, 0],
  ])('at %d the banner is at x %p with opacity %d', (v, x, opacity) => {
    const m = entranceMotion(v, 400);
    // A null x leaves the position unchecked in that row. At 0.09 the slide is half done, since
    // 0.09 / 0.18 = 0.5, so the opacity is 0.5.
    if (x !== null) expect(m.x).toBeCloseTo(x, 6);
    expect(m.opacity).toBeCloseTo(opacity, 6);
  });

  it('slides in from the left and back out to the left', () => {
    expect(entranceMotion(0.09, 400).x).toBeLessThan(0);
    expect(entranceMotion(0.09, 400).x).toBeGreaterThan(-400);
    expect(entranceMotion(0.91, 400).x).toBeLessThan(0);
  });
});
