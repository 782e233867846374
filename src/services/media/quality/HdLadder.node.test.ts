/*
 * Drives the HD ladder and the thermal gate with hand-made samples and an artificial clock, then
 * checks the encoder scaling helpers with fixed tables. Ladder tests share a harness that moves
 * time 2 s per sample, so sample counts and cool-downs can be compared exactly. Most of them first
 * promote with good samples and then change a few fields of that sample to isolate one rule.
 */
import { cqaBaseScale } from './cqaBaseScale';
import { CqaThermalGate } from './CqaThermalGate';
import { cqaScaleSafe } from './cqaScaleSafe';
import { HdLadder } from './HdLadder';
import type { HdTick } from './HdTick';

/**
 * Passes every promotion condition. It leaves peerOk out, so the peer is judged by peerExcellent
 * and peerPoor. Its 100 ms round trip becomes the ladder's minimum, which puts both the promotion
 * limit and the latency demotion at 300 ms.
 */
const good: HdTick = {
  sendingVideo: true,
  policyHolding: false,
  policySuspended: false,
  policyCalm: true,
  hasSample: true,
  fresh: true,
  reason: 'none',
  kbps: 1500,
  lossPermille: 0,
  rttMs: 100,
  linkGood: true,
  linkBad: false,
  peerBadStreak: 0,
  peerExcellent: true,
  peerPoor: false,
  fps: 30,
};
const laggy: HdTick = { ...good, rttMs: 600 };
const cpu: HdTick = { ...good, reason: 'cpu' };

function ladder(acting = true) {
  const l = new HdLadder(acting, 1600, 0);
  let now = 0;
  const h = {
    l,
    get now() {
      return now;
    },
    /** Steps 2 s per tick; returns what each step answered. */
    tick(t: HdTick, times = 1): boolean[] {
      const out: boolean[] = [];
      for (let i = 0; i < times; i++) {
        now += 2000;
        out.push(l.onTick(t, now));
      }
      return out;
    },
    wait(ms: number) {
      now += ms;
    },
    /** Ticks good samples until promoted; the count it took. */
    promote(): number {
      // 200 samples cover 400 s, more than the longest cool-down of 240 s, so running out means
      // that something other than waiting prevents promotion.
      for (let n = 1; n <= 200; n++) if (h.tick(good)[0]) return n;
      throw new Error('never promoted');
    },
  };
  return h;
}

describe('HdLadder promotion', () => {
  it('promotes after 3 good samples the first time and after 5 later on', () => {
    const h = ladder();
    expect(h.tick(good, 3)).toEqual([false, false, true]);
    expect(h.l.inHd).toBe(true);
    // A reset starts no cool-down, so only the longer streak of 5 delays the second promotion.
    h.l.reset(h.now);
    expect(h.tick(good, 5)).toEqual([false, false, false, false, true]);
  });

  // The wait doubles from 30 s and is capped, so the fifth demotion gives 240 s and not 480 s. The
  // five good samples take only 10 s, which leaves the cool-down as the deciding limit.
  it('waits out the cool-down after each demotion: 30, 60, 120, 240, 240 s', () => {
    const h = ladder();
    h.promote();
    const coolDowns: number[] = [];
    for (let i = 0; i < 5; i++) {
      h.tick(laggy, 2);
      expect(h.l.inHd).toBe(false);
      const demotedAt = h.now;
      h.promote();
      // Steps are 2 s apart, so the first allowed one is exactly at the cool-down's end.
      coolDowns.push(h.now - demotedAt);
    }
    expect(coolDowns).toEqual([30_000, 60_000, 120_000, 240_000, 240_000]);
    expect(h.l.hdDemoteLatency).toBe(5);
  });

  // Each row changes one field of the good sample, and six samples are twice what a first
  // promotion needs. The loss and round-trip rows sit exactly on their limits, which are
  // exclusive: 20 permille and 300 ms already fail. In the peerOk row peerExcellent is still true,
  // showing that an explicit report takes precedence.
  it.each<[string, Partial<HdTick>]>([
    ['a policy hold', { policyHolding: true }],
    ['a suspended policy', { policySuspended: true }],
    ['a policy still warming up', { policyCalm: false }],
    ['a bandwidth limitation', { reason: 'bandwidth' }],
    ['2% loss', { lossPermille: 20 }],
    ['300 ms round trip', { rttMs: 300 }],
    ['a poor own link', { linkGood: false }],
    ['a peer reporting trouble', { peerOk: false }],
    ['a peer without reports that is not excellent', { peerExcellent: false }],
  ])('does not promote on %s', (_what, change) => {
    const h = ladder();
    expect(h.tick({ ...good, ...change }, 6)).not.toContain(true);
  });

  it('promotes through a bandwidth limit that is only the encoder hitting its own cap', () => {
    const h = ladder();
    const ownCap = { ...good, reason: 'bandwidth', encoderKbps: 1000, kbps: 900, availKbps: 2000 };
    expect(h.tick(ownCap, 3)).toEqual([false, false, true]);
  });

  // A new ladder starts with its quiet count already at 15, so this wait applies only once a
  // CPU-limited sample has been seen.
  it('waits 15 samples after a CPU-limited one', () => {
    const h = ladder();
    h.tick(cpu);
    // The 15th quiet sample is the first good one; two more make three in a row.
    expect(h.tick(good, 16)).not.toContain(true);
    expect(h.tick(good)).toEqual([true]);
  });

  // A stale step only accounts time and leaves the streaks alone, even though hasSample is true
  // here.
  it('does nothing on a step without a fresh sample', () => {
    const h = ladder();
    expect(h.tick({ ...good, fresh: false }, 5)).not.toContain(true);
  });
});

describe('HdLadder demotion', () => {
  it('needs two bad latency samples in a row', () => {
    const h = ladder();
    h.promote();
    h.tick(laggy);
    // This good sample clears the bad streak, so the next laggy one counts as the first again.
    h.tick(good);
    h.tick(laggy);
    expect(h.l.inHd).toBe(true);
    h.tick(laggy);
    expect([h.l.inHd, h.l.hdDemotions, h.l.hdDemoteLatency]).toEqual([false, 1, 1]);
  });

  // The grace starts at 5 and is lowered before the checks, so the fifth HD sample is the first
  // one tested and the sixth completes the pair. The slow sample has 8 fps against 0.65 * 30 =
  // 19.5, and the starved one has 500 kbps against 0.7 * 1600 = 1120.
  it('runs no frame-rate test and ignores a low bitrate during the first four HD samples', () => {
    const slow: HdTick = { ...good, fps: 8, keepRatio: 0.5 };
    const starved: HdTick = { ...good, reason: 'bandwidth', kbps: 500, linkGood: true };
    for (const bad of [slow, starved]) {
      const h = ladder();
      h.promote();
      h.tick(bad, 4);
      expect(h.l.inHd).toBe(true);
      h.tick(bad, 2);
      expect(h.l.inHd).toBe(false);
    }
  });

  // A frame-rate collapse is booked as a CPU demotion. When peerOk is present, the peer's own bad
  // streak must reach 2; without it, peerPoor decides.
  it.each<[string, HdTick, keyof HdLadder]>([
    ['two CPU-limited samples', cpu, 'hdDemoteCpu'],
    ['a frame-rate collapse', { ...good, fps: 8 }, 'hdDemoteCpu'],
    ['a poor peer', { ...good, peerExcellent: false, peerPoor: true }, 'hdDemotePeer'],
    [
      'the peer reporting trouble twice',
      { ...good, peerOk: false, peerBadStreak: 2 },
      'hdDemotePeer',
    ],
    ['5% loss', { ...good, lossPermille: 50 }, 'hdDemoteBw'],
  ])('demotes on %s', (_what, bad, counter) => {
    const h = ladder();
    h.promote();
    // Five good samples use up the grace; otherwise the frame-rate row would not be tested yet.
    h.tick(good, 5);
    h.tick(bad, 2);
    expect([h.l.inHd, h.l[counter]]).toEqual([false, 1]);
  });

  // A keepRatio of 0.9 is above the 0.8 limit, so the low frame rate does not count as a collapse.
  it('keeps HD when frames drop while the encoder still sends most of them', () => {
    const h = ladder();
    h.promote();
    h.tick(good, 5);
    h.tick({ ...good, fps: 8, keepRatio: 0.9 }, 3);
    expect(h.l.inHd).toBe(true);
  });

  it('blocks HD for the call after the third CPU demotion', () => {
    const h = ladder();
    for (let i = 0; i < 3; i++) {
      // 300 s outlasts any cool-down, and the 15 samples after it satisfy the quiet period left by
      // the previous CPU demotion.
      h.wait(300_000);
      h.tick(good, 15);
      if (!h.l.inHd) h.promote();
      h.tick(cpu, 2);
    }
    expect([h.l.block, h.l.hdDemoteCpu]).toEqual(['demotions', 3]);
    // The cool-down is over by the end of this wait, so only the block can still hold HD back.
    h.wait(300_000);
    expect(h.tick(good, 30)).not.toContain(true);
  });

  // Both ways out pass no demotion reason, so they leave the counters and the next promotion time
  // untouched.
  it('counts no demotion for a reset or a stopped camera', () => {
    const h = ladder();
    h.promote();
    h.l.reset(h.now);
    h.promote();
    h.tick({ ...good, sendingVideo: false });
    expect([h.l.inHd, h.l.hdDemotions, h.l.hdPromotions]).toEqual([false, 0, 2]);
  });

  // Observing runs the same decisions and differs only in the field that collects the time. Time
  // is added before a step promotes, so the promoting step counts nothing and the next five give 5
  // * 2 s = 10 s.
  it.each([
    [true, 'hdMs'],
    [false, 'hdWouldMs'],
  ] as const)('acting %s: the time in HD goes to %s', (acting, field) => {
    const h = ladder(acting);
    h.promote();
    h.tick(good, 5);
    h.l.reset(h.now);
    expect(h.l[field]).toBe(10_000);
    expect(h.l[field === 'hdMs' ? 'hdWouldMs' : 'hdMs']).toBe(0);
  });
});

describe('CqaThermalGate', () => {
  it('closes at level 2 at once and opens after 30 s below it', () => {
    const gate = new CqaThermalGate();
    expect(gate.step(1, 0)).toBe(false);
    expect(gate.step(2, 1_000)).toBe(true);
    expect(gate.step(3, 2_000)).toBe(false);
    // The calm starts at 10 s, so 39 s is 29 s into it and 40 s is the first reading that opens
    // the gate. The hot time runs from 1 s to 40 s and so includes the calm wait.
    expect(gate.step(1, 10_000)).toBe(false);
    expect(gate.step(0, 39_000)).toBe(false);
    expect(gate.active).toBe(true);
    expect(gate.step(0, 40_000)).toBe(true);
    expect([gate.active, gate.hotMs, gate.thermalMax]).toEqual([false, 39_000, 3]);
  });

  it('starts the calm over when the level rises again', () => {
    const gate = new CqaThermalGate();
    gate.step(2, 0);
    gate.step(1, 10_000);
    // Being hot again clears the 25 s of calm gathered so far; the new count starts at 40 s and
    // ends at 70 s.
    gate.step(2, 35_000);
    expect(gate.step(1, 40_000)).toBe(false);
    expect(gate.step(1, 69_000)).toBe(false);
    expect(gate.step(1, 70_000)).toBe(true);
  });
});

describe('encoder scaling', () => {
  // The divisor is capture over base, to three decimals; equal sizes or an unknown base of 0 give
  // null, meaning no scaling.
  it.each([
    [1080, 720, 1.5],
    [720, 720, null],
    [720, 540, 1.333],
    [720, 0, null],
  ])('cqaBaseScale(%s, %s) is %s', (capture, base, scale) => {
    expect(cqaBaseScale(capture, base)).toBe(scale);
  });

  // The last row works back from the encoded size: 960 * 1.333 is about 1280, and 1280 / 1.5 is
  // about 853, an odd width. A divisor of 2 gives an even 640x360.
  it.each([
    ['no divisor wanted', 1, 720, null, 1280, true],
    ['a divisor of 1', 1, 720, 1, 1280, true],
    ['the current divisor', 1.5, 720, 1.5, 1280, true],
    ['unknown encoded size', 1, null, 1.5, 1280, true],
    ['2 on 1280x720', 1, 720, 2, 1280, true],
    ['1.5 on 1280x720 (853 wide)', 1, 720, 1.5, 1280, false],
    ['1.5 on a 1.333-scaled 960x540 (odd 853)', 1.333, 540, 1.5, 960, false],
  ])('cqaScaleSafe: %s', (_what, current, encHeight, wanted, encWidth, safe) => {
    expect(cqaScaleSafe(current, encHeight, wanted, encWidth)).toBe(safe);
  });
});
