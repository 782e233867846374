/*
 * Drives the quality policy with hand-made ticks on a simulated clock and checks its states, pause
 * flag, caps and time accounting. A small harness keeps the policy and its clock together, so no
 * real time passes and limits in ticks as well as in milliseconds can be hit exactly. Many
 * expectations are checked just before a limit and again at it, so a changed threshold in the
 * policy shows up here. The order of calls within a test matters, because the policy's counters
 * carry over from one tick to the next.
 */
import { CqaPolicy } from './CqaPolicy';
import { CqaState } from './CqaState';
import type { CqaTick } from './CqaTick';

/**
 * Leaves out loss, round-trip time and bitrate; the policy reads missing loss and round-trip time
 * as 0, so this tick counts as good.
 */
const clean: CqaTick = {
  sendingVideo: true,
  bandwidthLimited: false,
  cpuLimited: false,
  lost: false,
  linkOk: true,
  staleUplink: false,
  encoderStalling: false,
};
/** Degraded (loss ≥ 50) but neither severe nor good. */
const lossy: CqaTick = { ...clean, lossPermille: 60 };
/** Severe and degraded. */
const severe: CqaTick = { ...clean, lossPermille: 120, linkOk: false };
/**
 * Degraded because of the CPU flag, yet still good for the link, so it can also count towards
 * leaving audio first.
 */
const cpu: CqaTick = { ...clean, cpuLimited: true };
const idle: CqaTick = { ...clean, sendingVideo: false };

/**
 * Turns tick counts into time for the limits in milliseconds: 16 ticks are 32 s.
 */
const stepMs = 2000;

/** A policy and a clock that advances 2 s per tick. */
function harness(acting = true, peerSupports = true) {
  const policy = new CqaPolicy(acting, 0);
  policy.peerSupports = peerSupports;
  let now = 0;
  const h = {
    policy,
    // A getter, so that a test reads the clock as it stands now and not its value when the harness
    // was made.
    get now() {
      return now;
    },
    tick(t: CqaTick, times = 1) {
      for (let i = 0; i < times; i++) {
        // The clock moves before the policy is called, so the first tick arrives at 2000 ms, not
        // at 0.
        now += stepMs;
        policy.onTick(t, now);
      }
      return h;
    },
    // Moves time without a tick: the policy's counters and window stay as they are, only its time
    // comparisons change.
    wait(ms: number) {
      now += ms;
      return h;
    },
  };
  return h;
}

/** Goes into audio first and out again by good ticks; the hold it took is returned. */
function holdOf(h: ReturnType<typeof harness>, good: CqaTick = clean): number {
  // Five severe ticks are just enough to enter, provided that warm-up is over and another entry is
  // allowed.
  h.tick(severe, 5);
  expect(h.policy.state).toBe(CqaState.audioFirst);
  let n = 0;
  // The bound of 50 ends the loop if the policy never leaves; the longest hold is 20 ticks.
  while (h.policy.state === CqaState.audioFirst && n < 50) {
    h.tick(good);
    n += 1;
  }
  return n;
}

describe('CqaPolicy warm-up', () => {
  it.each([
    ['the video starts being sent', (h: ReturnType<typeof harness>) => h.tick(idle)],
    ['a new sender track', (h: ReturnType<typeof harness>) => h.policy.warmUp()],
    [
      'a resume',
      (h: ReturnType<typeof harness>) => {
        // Both calls use the same time, so no suspended time is booked and only the warm-up
        // remains.
        h.policy.suspend(h.now);
        h.policy.resume(h.now);
      },
    ],
  ])('the 5 ticks after %s change nothing but warmTicks', (_what, trigger) => {
    const h = harness();
    trigger(h);
    const left: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Bad enough to enter audio first and set the bandwidth cap within 5 ticks if warm-up did
      // not skip them.
      h.tick({ ...severe, cpuLimited: true, bandwidthLimited: true, kbps: 50 });
      left.push(h.policy.warmTicks);
    }
    expect(left).toEqual([4, 3, 2, 1, 0]);
    const p = h.policy;
    expect([p.state, p.audioFirstEntries, p.cpuLimitedEntries, p.bwCapEntries]).toEqual([
      CqaState.normal,
      0,
      0,
      0,
    ]);
    // Three bad ticks are enough at once, which shows that warm-up is over.
    h.tick(lossy, 3);
    expect(p.state).toBe(CqaState.degraded);
  });
});

describe('CqaPolicy degraded window', () => {
  it('turns degraded on the 3rd bad tick of the last five, and normal after 5 clean ticks', () => {
    const h = harness();
    const states: CqaState[] = [];
    // The fifth tick is the third bad one in the window. The last bad tick leaves the window only
    // on the tenth, so the state stays degraded until then.
    for (const t of [lossy, clean, lossy, clean, lossy, clean, clean, clean, clean, clean]) {
      h.tick(t);
      states.push(h.policy.state);
    }
    const n = CqaState.normal;
    const d = CqaState.degraded;
    expect(states).toEqual([n, n, n, n, d, d, d, d, d, n]);
  });

  it.each([
    ['capKbps 200, 159 kbps', 200, 159, true],
    ['capKbps 200, 160 kbps', 200, 160, false],
    ['no capKbps, 249 kbps', undefined, 249, true],
    ['no capKbps, 250 kbps', undefined, 250, false],
    ['bandwidth-limited without a bitrate', undefined, undefined, true],
  ])('low bitrate: %s degrades = %s', (_what, capKbps, kbps, degraded) => {
    // The limit is 0.8 of the cap, at most 250: a cap of 200 gives 160, so 159 degrades and 160
    // does not. A missing bitrate is read as 0 here.
    const h = harness().tick({ ...clean, bandwidthLimited: true, capKbps, kbps }, 3);
    expect(h.policy.state === CqaState.degraded).toBe(degraded);
  });

  it.each([
    ['capKbps 200, 79 kbps', 200, 79, true],
    ['capKbps 200, 80 kbps', 200, 80, false],
    ['no capKbps, 119 kbps', undefined, 119, true],
    ['no capKbps, 120 kbps', undefined, 120, false],
    ['bandwidth-limited without a bitrate', undefined, undefined, false],
    ['a stalling encoder at 50 kbps', undefined, 50, false],
  ])('severe bitrate: %s severe = %s', (what, capKbps, kbps, isSevere) => {
    // The flag is taken from the case name, so the word has to stay in that row and out of the
    // others.
    const stalling = what.includes('stalling');
    const t = { ...clean, bandwidthLimited: true, capKbps, kbps, encoderStalling: stalling };
    // The severe limit is 0.4 of the cap, at most 120: a cap of 200 gives 80. Unlike the degraded
    // check, this one needs a known bitrate.
    const h = harness().tick(t, 5);
    expect(h.policy.state === CqaState.audioFirst).toBe(isSevere);
  });
});

describe('CqaPolicy audio first', () => {
  it.each([
    ['observe mode', false, true, false],
    ['a peer without quality messages', true, false, false],
    ['acting with a capable peer', true, true, true],
  ])('5 severe ticks with %s enter audio first, paused = %s', (_w, acting, peer, paused) => {
    const h = harness(acting, peer).tick(severe, 4);
    expect(h.policy.state).not.toBe(CqaState.audioFirst);
    h.tick(severe);
    expect(h.policy.state).toBe(CqaState.audioFirst);
    // The entry is recorded in all three cases; the video is paused only when the policy acts and
    // the peer supports it.
    expect(h.policy.videoPaused).toBe(paused);
    expect(h.policy.audioFirstEntries).toBe(1);
  });

  it('holds 10 good ticks, 20 on a re-entry within 120 s, 10 again after more than 120 s', () => {
    const h = harness();
    expect(holdOf(h)).toBe(10);
    h.tick(clean, 16); // recovery over, back to normal
    expect(h.policy.state).toBe(CqaState.normal);
    // This entry comes 21 ticks, or 42 s, after the last exit, within the 120 s window, so the
    // hold doubles from 10 to 20.
    expect(holdOf(h)).toBe(20);
    h.tick(clean, 16).wait(121_000);
    expect(holdOf(h)).toBe(10);
  });

  it('doubles the hold on a stale uplink, but never past 20', () => {
    const stale = { ...clean, staleUplink: true };
    const h = harness();
    // The stale uplink doubles the first hold of 10. The re-entry below doubles the hold itself to
    // 20, and doubling that again is cut back to 20.
    expect(holdOf(h, stale)).toBe(20);
    h.tick(clean, 16);
    expect(holdOf(h, stale)).toBe(20);
  });

  it('refuses a 4th entry in a cycle until 300 s after the last exit, then starts a new cycle', () => {
    const h = harness();
    let exitAt = 0;
    for (let i = 0; i < 3; i++) {
      // More than 120 s between entries keeps each hold at 10 ticks, so only the limit of three
      // entries per cycle is tested.
      h.wait(130_000);
      holdOf(h);
      exitAt = h.now;
      h.tick(clean, 16);
    }
    expect(h.policy.audioFirstEntries).toBe(3);
    h.tick(severe, 5);
    // Lands this tick exactly 298 s after the last exit; the next one is at 300 s and is let in.
    // The severe count is not cleared by a refusal, so no five new severe ticks are needed.
    h.wait(exitAt + 298_000 - h.now - stepMs).tick(severe);
    expect(h.policy.state).not.toBe(CqaState.audioFirst);
    h.tick(severe);
    expect(h.policy.state).toBe(CqaState.audioFirst);
    expect(h.policy.audioFirstEntries).toBe(4);
    // A new cycle: the next two entries are allowed again without the rest.
    h.tick(clean, 10 + 16);
    holdOf(h);
    expect(h.policy.audioFirstEntries).toBe(5);
  });

  it('ends the 300 kbps hold after 3 good ticks while recovering', () => {
    const h = harness();
    holdOf(h);
    expect([h.policy.state, h.policy.videoPaused, h.policy.bitrateHeld]).toEqual([
      CqaState.recovering,
      false,
      true,
    ]);
    // The good ticks of the hold do not carry over: the count restarts at 0 on leaving audio
    // first.
    h.tick(clean, 2);
    expect(h.policy.bitrateHeld).toBe(true);
    h.tick(clean);
    expect(h.policy.bitrateHeld).toBe(false);
    expect(h.policy.state).toBe(CqaState.recovering);
  });

  it('ends the hold and the recovery on the 16th recovering tick without 3 good in a row', () => {
    const h = harness();
    holdOf(h);
    // Neither good nor severe nor degraded, so only the limit on recovering ticks can end the
    // phase.
    const notGood = { ...clean, linkOk: false };
    h.tick(notGood, 15);
    expect([h.policy.state, h.policy.bitrateHeld]).toEqual([CqaState.recovering, true]);
    h.tick(notGood);
    expect([h.policy.state, h.policy.bitrateHeld]).toEqual([CqaState.normal, false]);
  });

  it('re-enters from recovering on 5 severe ticks', () => {
    const h = harness();
    holdOf(h);
    h.tick(severe, 5);
    expect([h.policy.state, h.policy.audioFirstEntries]).toEqual([CqaState.audioFirst, 2]);
  });

  it('stops the audio-first phase when the video stops being sent', () => {
    // The window is emptied too, so the state is normal and not degraded despite the five bad
    // ticks before.
    const h = harness().tick(severe, 5).tick(idle);
    expect([h.policy.state, h.policy.videoPaused]).toEqual([CqaState.normal, false]);
  });

  it('never enters again after a failed pause', () => {
    const h = harness().tick(severe, 5);
    h.policy.pauseFailed(h.now);
    // Degraded, not normal: a failed pause ends the phase but leaves the window of bad ticks in
    // place.
    expect([h.policy.state, h.policy.videoPaused, h.policy.actionFailures]).toEqual([
      CqaState.degraded,
      false,
      1,
    ]);
    h.tick(severe, 10);
    expect(h.policy.audioFirstEntries).toBe(1);
  });
});

describe('CqaPolicy frame-rate caps', () => {
  it('caps after 15 CPU-only ticks, lifts once after 30 clean, caps for good on 3 within 15', () => {
    const h = harness();
    // A tick that is also bandwidth-limited resets the CPU count, so these 20 add nothing to the
    // 15 needed below.
    h.tick({ ...cpu, bandwidthLimited: true }, 20);
    expect(h.policy.fpsCapped).toBe(false);
    h.tick(cpu, 14);
    expect(h.policy.fpsCapped).toBe(false);
    h.tick(cpu);
    expect([h.policy.fpsCapped, h.policy.state]).toEqual([true, CqaState.cpuLimited]);
    h.tick(clean, 29);
    expect(h.policy.fpsCapped).toBe(true);
    h.tick(clean);
    expect(h.policy.fpsCapped).toBe(false);
    // The third CPU tick is the 13th after the uncap, inside the window of 15, so three are enough
    // and this cap is final.
    h.tick(clean, 10).tick(cpu, 3);
    expect(h.policy.fpsCapped).toBe(true);
    h.tick(clean, 100);
    expect([h.policy.fpsCapped, h.policy.cpuLimitedEntries]).toEqual([true, 2]);
  });

  it('needs 15 CPU ticks again when the re-cap comes later than 15 ticks after the uncap', () => {
    // After 16 further ticks the window of 15 has passed, so three CPU ticks no longer suffice.
    const h = harness().tick(cpu, 15).tick(clean, 30).tick(clean, 16).tick(cpu, 3);
    expect(h.policy.fpsCapped).toBe(false);
  });

  it('stops the CPU step after a failed cap', () => {
    const h = harness().tick(cpu, 15);
    h.policy.fpsCapFailed(h.now);
    h.tick(cpu, 40);
    expect([h.policy.fpsCapped, h.policy.cpuCapDisabled, h.policy.actionFailures]).toEqual([
      false,
      true,
      1,
    ]);
  });

  // The cap needs a bitrate from 1 up to but not including 300; 0 and a missing value both reset
  // the count.
  it.each([
    [150, true],
    [299, true],
    [300, false],
    [undefined, false],
    [0, false],
  ])('3 bandwidth-limited ticks at %s kbps cap = %s', (kbps, capped) => {
    const h = harness().tick({ ...clean, bandwidthLimited: true, kbps }, 3);
    expect(h.policy.bwCapped).toBe(capped);
  });

  it('clears the bandwidth cap after 5 ticks without the limitation', () => {
    const limited = { ...clean, bandwidthLimited: true, kbps: 150 };
    // The single limited tick restarts the count of 5, so the four after it are not enough.
    const h = harness().tick(limited, 3).tick(clean, 4).tick(limited).tick(clean, 4);
    expect(h.policy.bwCapped).toBe(true);
    h.tick(clean);
    expect([h.policy.bwCapped, h.policy.bwCapEntries]).toEqual([false, 1]);
  });
});

describe('CqaPolicy time accounting', () => {
  it('keeps all six states and their sum equals the time since creation', () => {
    const h = harness().tick(lossy, 4).tick(severe, 6);
    // Off the tick grid on purpose of the sum: 700 ms still belong to audio first, and the
    // suspended time is 5000 - 700 = 4300 ms.
    h.policy.suspend(h.now + 700);
    h.wait(5_000);
    h.policy.resume(h.now);
    // The first 5 of these ticks are used up by the warm-up after the resume, but their time is
    // still booked.
    h.tick(cpu, 20).tick(clean, 3);
    h.policy.networkChanged(h.now + 300);
    const ms = h.policy.stateMs;
    expect(Object.keys(ms)).toEqual([
      'normal',
      'degraded',
      'cpuLimited',
      'audioFirst',
      'recovering',
      'suspended',
    ]);
    // Each accounting adds the whole gap since the previous one to the state held until then, so
    // no time is lost or counted twice.
    expect(Object.values(ms).reduce((a, b) => a + b, 0)).toBe(h.now + 300);
    expect(ms.suspended).toBe(5_000 - 700);
    expect(h.policy.transitions).toBeGreaterThan(3);
  });
});
