/*
 * Pins down when the network banner changes state, often by stopping a fake clock 1 ms short of a
 * mark and then exactly on it. Tests share one `alert`, made anew before each of them: they feed
 * it qualities stamped with `Date.now()`, move the clock and read the answer through `state()`.
 * Reading is part of the behaviour, since a side's poor flag goes up only when the alert is asked,
 * so where a test calls `state()` matters. The text tests at the end need no clock.
 */
import { Translations } from '@/i18n/Translations';
import { ConnectionQuality } from '@/platform/livekit/LiveKitFacility';

import { NetworkAlertState } from './NetworkAlertState';
import { NetworkQualityAlert } from './NetworkQualityAlert';

const { poor, good, excellent, lost, unknown } = ConnectionQuality;
let alert: NetworkQualityAlert;

/** What the owner's once-a-second ticker would see now. */
function state(options: { reconnecting?: boolean; offline?: boolean; active?: boolean } = {}) {
  // An `offline` left out arrives as undefined, which the default in `evaluate` turns into false.
  // A call that gets past the offline, reconnecting and lost checks also updates both flags, so an
  // added `state()` can change what a later one answers.
  return alert.evaluate({
    active: options.active ?? true,
    now: Date.now(),
    reconnecting: options.reconnecting ?? false,
    offline: options.offline,
  });
}

/**
 * Moves `Date.now()` along with the timers; the alert has no timers of its own to fire.
 */
function elapse(ms: number): void {
  jest.advanceTimersByTime(ms);
}

beforeEach(() => {
  // The clock must be faked before a test reads `Date.now()`, so that its times differ by exactly
  // what it elapses.
  jest.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  alert = new NetworkQualityAlert();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NetworkQualityAlert hysteresis', () => {
  it.each([
    ['local', NetworkAlertState.localPoor],
    ['remote', NetworkAlertState.remotePoor],
  ] as const)(
    'flags the %s side poor after 3 s and clears it after 5 s of good',
    (side, flagged) => {
      const set = (q: ConnectionQuality) =>
        side === 'local' ? alert.setLocal(q, Date.now()) : alert.setRemote(q, Date.now());
      // Good and poor arrive at the same instant, and the change of band starts the count: the
      // flag is due 3000 ms later, and its end 5000 ms after the next good.
      set(good);
      set(poor);
      elapse(2999);
      expect(state()).toBe(NetworkAlertState.none);
      elapse(1);
      expect(state()).toBe(flagged);

      set(good);
      elapse(4999);
      expect(state()).toBe(flagged);
      elapse(1);
      expect(state()).toBe(NetworkAlertState.none);
    },
  );

  it('never flags a dip shorter than 3 s', () => {
    alert.setLocal(poor, Date.now());
    elapse(2900);
    expect(state()).toBe(NetworkAlertState.none);
    alert.setLocal(good, Date.now());
    elapse(10_000);
    expect(state()).toBe(NetworkAlertState.none);
  });

  it('starts the count over at every change of band', () => {
    alert.setLocal(poor, Date.now());
    elapse(2500);
    alert.setLocal(excellent, Date.now());
    elapse(400);
    alert.setLocal(poor, Date.now());
    // Poor again since 2900 (2500 + 400), so the flag is due at 5900; the first 2500 ms of poor
    // count for nothing.
    elapse(2999);
    expect(state()).toBe(NetworkAlertState.none);
    elapse(1);
    expect(state()).toBe(NetworkAlertState.localPoor);
  });

  it('does not restart the good count from good to excellent, nor for unknown', () => {
    alert.setLocal(poor, Date.now());
    elapse(3000);
    // This read raises the flag; without it the final `none` would hold even if the good count had
    // restarted.
    expect(state()).toBe(NetworkAlertState.localPoor);
    alert.setLocal(good, Date.now());
    elapse(3000);
    alert.setLocal(excellent, Date.now());
    // Good since 3000: excellent is in the same band and unknown is ignored, so the 5000 ms are
    // complete at 8000. A restart at 6000 would have reached only 2000 and kept the flag.
    alert.setLocal(unknown, Date.now());
    elapse(2000);
    expect(state()).toBe(NetworkAlertState.none);
  });

  it('keeps the previous quality when a participant reports unknown', () => {
    alert.setRemote(poor, Date.now());
    // Unknown returns before quality or start time is touched, so the poor count runs on from the
    // line above.
    alert.setRemote(unknown, Date.now());
    elapse(3000);
    expect(state()).toBe(NetworkAlertState.remotePoor);
  });

  it('only brings the flag up to date while someone evaluates', () => {
    alert.setLocal(poor, Date.now());
    elapse(3000);
    alert.setLocal(good, Date.now());
    // Never evaluated in the poor band for 3 s: the flag was never set.
    elapse(100);
    expect(state()).toBe(NetworkAlertState.none);
  });
});

describe('NetworkQualityAlert states', () => {
  // Brings both sides to the 3 s mark but reads nothing: the flags go up at the test's first
  // `state()` or `bothPoor()`.
  function poorBoth(): void {
    alert.setLocal(poor, Date.now());
    alert.setRemote(poor, Date.now());
    elapse(3000);
  }

  // Both sides are poor in every row, and each row drops the condition that won the one before,
  // which tests the order of the checks in `evaluate`.
  it.each([
    ['not active', { active: false, offline: true, reconnecting: true }, NetworkAlertState.none],
    ['offline', { offline: true, reconnecting: true }, NetworkAlertState.offline],
    ['reconnecting', { reconnecting: true }, NetworkAlertState.reconnecting],
    ['neither', {}, NetworkAlertState.localPoor],
  ])('answers first for %s', (_what, options, expected) => {
    poorBoth();
    expect(state(options)).toBe(expected);
  });

  it.each([
    ['local', NetworkAlertState.reconnecting],
    ['remote', NetworkAlertState.remoteLost],
  ] as const)('clears a poor %s side that reports lost at once', (side, expected) => {
    poorBoth();
    // The local side wins, yet this read raises both flags, because `evaluate` updates both before
    // it chooses. Without it the lost side would have no flag to clear.
    expect(state()).toBe(NetworkAlertState.localPoor);
    if (side === 'local') alert.setLocal(lost, Date.now());
    else alert.setRemote(lost, Date.now());
    expect(state()).toBe(expected);
    // Back in the good band: the lost side carries no old poor flag.
    if (side === 'local') alert.setLocal(good, Date.now());
    else alert.setRemote(good, Date.now());
    expect(state()).toBe(
      side === 'local' ? NetworkAlertState.remotePoor : NetworkAlertState.localPoor,
    );
  });

  it('tells whether both sides are poor, the remote only when the local one is', () => {
    alert.setRemote(poor, Date.now());
    elapse(3000);
    // False although the remote side has been poor for 3 s: the local side has no quality yet, and
    // `&&` stops there.
    expect(alert.bothPoor(Date.now())).toBe(false);
    alert.setLocal(poor, Date.now());
    elapse(3000);
    expect(alert.bothPoor(Date.now())).toBe(true);
  });

  it('resets one side or both', () => {
    poorBoth();
    alert.resetRemote();
    expect(state()).toBe(NetworkAlertState.localPoor);
    // Gives `reset` a visible state to clear: a lost remote side would otherwise show as
    // `remoteLost`.
    alert.setRemote(lost, Date.now());
    alert.reset();
    expect(state()).toBe(NetworkAlertState.none);
  });
});

describe('NetworkQualityAlert after a resume', () => {
  it('withholds poor states for 3 s but still shows the others', () => {
    alert.setLocal(poor, Date.now());
    elapse(3000);
    alert.resumed(Date.now());
    expect(alert.inResumeGrace(Date.now())).toBe(true);
    expect(state()).toBe(NetworkAlertState.none);
    expect(state({ reconnecting: true })).toBe(NetworkAlertState.reconnecting);
    expect(state({ offline: true })).toBe(NetworkAlertState.offline);
    // Lost is checked ahead of the grace, so it shows at once even right after a resume.
    alert.setRemote(lost, Date.now());
    expect(state()).toBe(NetworkAlertState.remoteLost);
    alert.setRemote(good, Date.now());

    // The grace counts from the resume and excludes its end: 2999 ms is still inside, 3000 is not.
    elapse(2999);
    expect(state()).toBe(NetworkAlertState.none);
    elapse(1);
    expect(alert.inResumeGrace(Date.now())).toBe(false);
    // Still reporting poor across the resume: the flag was kept.
    expect(state()).toBe(NetworkAlertState.localPoor);
  });

  it('drops the flag of a side that reports good at once', () => {
    alert.setRemote(poor, Date.now());
    elapse(3000);
    expect(state()).toBe(NetworkAlertState.remotePoor);
    alert.setRemote(good, Date.now());
    // At the last read the side has been good for only 3 s, short of the 5 s that clear a flag, so
    // `none` here comes from `resumed` dropping it.
    alert.resumed(Date.now());
    elapse(3000);
    expect(state()).toBe(NetworkAlertState.none);
  });

  it('has no grace before any resume, nor after a reset', () => {
    expect(alert.inResumeGrace(Date.now())).toBe(false);
    alert.resumed(Date.now());
    alert.reset();
    expect(alert.inResumeGrace(Date.now())).toBe(false);
  });
});

describe('NetworkQualityAlert.text', () => {
  const english = (key: string) => Translations.get(key, 'en');

  // Names are trimmed first, so one of spaces only takes the no-name wording; the compact forms
  // leave the name out.
  it.each([
    [NetworkAlertState.none, 'Ravi', false, null],
    [NetworkAlertState.none, 'Ravi', true, null],
    [NetworkAlertState.offline, 'Ravi', false, 'No internet connection'],
    [NetworkAlertState.offline, 'Ravi', true, 'No internet connection'],
    [NetworkAlertState.reconnecting, 'Ravi', true, 'Reconnecting…'],
    [NetworkAlertState.remoteLost, ' Ravi ', false, 'Waiting for Ravi to reconnect…'],
    [NetworkAlertState.remoteLost, '', false, 'Waiting for the other person to reconnect…'],
    [NetworkAlertState.remoteLost, 'Ravi', true, 'Waiting for reconnect…'],
    [NetworkAlertState.localPoor, 'Ravi', false, 'Poor internet connection'],
    [NetworkAlertState.localPoor, 'Ravi', true, 'Poor connection'],
    [NetworkAlertState.remotePoor, 'Ravi', false, "Ravi's connection is poor"],
    [NetworkAlertState.remotePoor, '   ', false, "The other person's connection is poor"],
    [NetworkAlertState.remotePoor, 'Ravi', true, 'Poor connection'],
  ])('%s for %p (compact %p) is %p', (state, name, compact, text) => {
    expect(NetworkQualityAlert.text(state, name, english, compact)).toBe(text);
  });

  // As a plain replacement string, "$&" would put the matched placeholder back in and "$$" would
  // shrink to "$".
  it('shows a name holding "$" as it is', () => {
    expect(NetworkQualityAlert.text(NetworkAlertState.remotePoor, 'Raj$&', english, false)).toBe(
      "Raj$&'s connection is poor",
    );
    expect(NetworkQualityAlert.text(NetworkAlertState.remoteLost, "A$'B$$", english, false)).toBe(
      "Waiting for A$'B$$ to reconnect…",
    );
  });

  it('fills the name into the current language', () => {
    expect(
      NetworkQualityAlert.text(
        NetworkAlertState.remoteLost,
        'Ravi',
        (key) => Translations.get(key, 'hi'),
        false,
      ),
    ).toBe('Ravi के दोबारा जुड़ने का इंतज़ार हो रहा है…');
  });
});
