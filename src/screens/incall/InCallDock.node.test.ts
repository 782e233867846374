/*
 * Runs the dock against a plain object in place of the screen, with no rendering. The object
 * counts the rebuilds the dock asks for, so the tests can tell one combined update from two
 * separate ones. Overrides put the host into picture-in-picture, unmounted or open-chat states.
 */
import { InCallDock, type InCallDockHost } from './InCallDock';

/**
 * Strips "readonly" from the host's fields so that a test can change them after the dock was
 * built.
 */
type Host = { -readonly [K in keyof InCallDockHost]: InCallDockHost[K] } & { rebuilds: number };

function dockFor(overrides: Partial<Host> = {}) {
  const host: Host = {
    mounted: true,
    inPip: false,
    chatOverlayOpen: false,
    rebuilds: 0,
    changed: () => (host.rebuilds += 1),
    ...overrides,
  };
  return { host, dock: new InCallDock(host) };
}

describe('InCallDock', () => {
  it('hides the dock and closes an open chat together, and brings the dock back alone', () => {
    const { host, dock } = dockFor({ chatOverlayOpen: true });
    // Closing only flips the flag and adds no rebuild. The count of 1 after the first tap
    // therefore proves that hiding the dock and closing the chat share one update.
    host.closeChatOverlay = () => (host.chatOverlayOpen = false);

    dock.toggleOverlayControlsByTap();
    expect([dock.controlsVisible, host.chatOverlayOpen, host.rebuilds]).toEqual([false, false, 1]);

    dock.toggleOverlayControlsByTap();
    expect([dock.controlsVisible, host.chatOverlayOpen, host.rebuilds]).toEqual([true, false, 2]);
  });

  it.each<[string, Partial<Host>]>([
    ['in picture-in-picture', { inPip: true }],
    ['once unmounted', { mounted: false }],
  ])('ignores background taps %s', (_label, overrides) => {
    const { host, dock } = dockFor(overrides);
    dock.toggleOverlayControlsByTap();
    expect([dock.controlsVisible, host.rebuilds]).toEqual([true, 0]);
  });

  it('has no hide timer: only a tap hides it', () => {
    jest.useFakeTimers();
    const { dock } = dockFor();
    jest.advanceTimersByTime(60_000);
    expect(dock.controlsVisible).toBe(true);
    jest.useRealTimers();
  });

  it.each([
    ['keeps the stored height for a wobble of 0.4', 100.4, 100],
    ['stores a change of 0.6', 100.6, 100.6],
  ])('%s', (_label, measured, stored) => {
    const { dock } = dockFor();
    dock.onDockMeasured(100);
    // The second measurement is compared with the stored 100: 0.4 lies within the tolerance of 0.5
    // and is dropped, 0.6 exceeds it and is stored.
    dock.onDockMeasured(measured);
    expect(dock.bottomDockHeight).toBe(stored);
  });

  it('counts 64 for the dock until it was measured', () => {
    const { dock } = dockFor();
    expect(dock.dockHeight).toBe(64);
    dock.onDockMeasured(88);
    expect(dock.dockHeight).toBe(88);
  });
});
