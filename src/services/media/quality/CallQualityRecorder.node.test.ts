/*
 * Checks how the recorder turns raw on/off conditions and link levels into the events, totals,
 * causes and score of a call record. The tests feed it explicit times and read the finished body,
 * so no real clock or timer is involved. A condition is identified by side, kind and key, and
 * several keys may hold one period open together. The first group covers how periods open, merge,
 * pause and get their cause; the second covers what finishing removes, limits and freezes.
 */
import { CallQualityRecorder } from './CallQualityRecorder';

/**
 * The part of the record the tests read. Event times are milliseconds since the time given to the
 * constructor.
 */
type Body = {
  callType: string;
  connectedMs: number;
  self: SideBody;
  peer: SideBody;
  userActions: Record<string, number>;
  events: { atMs: number; side: string; kind: string; cause: string; durationMs: number }[];
  truncatedEvents: number;
};
/**
 * One side's totals. Each period adds one to a single entry of causes, the one that won, even if
 * several causes were given.
 */
type SideBody = {
  score: number | null;
  secondsIn: Record<string, number>;
  audio: { count: number; totalMs: number };
  video: { count: number; totalMs: number };
  disconnects: { count: number; totalMs: number };
  causes: Record<string, number>;
};

/**
 * Not zero, so a time reported as absolute instead of relative to the start would show up as 10
 * 000 too large.
 */
const T0 = 10_000;
/**
 * Ends the call as not clean unless told otherwise, which keeps the trimming of a clean end out of
 * most tests.
 */
const finish = (r: CallQualityRecorder, at: number, clean = false) =>
  r.finish(at, clean) as unknown as Body;

describe('CallQualityRecorder periods', () => {
  it('leaves nothing for a condition on and off within 1 s', () => {
    // The condition lasts 999 ms, so neither an event, nor a total, nor a cause count may remain.
    const r = new CallQualityRecorder(T0, true);
    r.set('self', 'audio', 'cell', true, T0 + 1000, 'os_interruption');
    r.set('self', 'audio', 'cell', false, T0 + 1999);
    const body = finish(r, T0 + 10_000);
    expect([body.events, body.self.audio, body.self.causes.os_interruption]).toEqual([
      [],
      { count: 0, totalMs: 0 },
      0,
    ]);
  });

  it('ignores video trouble of an audio call until the video starts', () => {
    const r = new CallQualityRecorder(T0, false);
    r.set('peer', 'video', 'track', true, T0 + 1000, 'hardware');
    r.set('peer', 'video', 'track', false, T0 + 5000);
    r.set('peer', 'video', 'track', true, T0 + 8000, 'hardware');
    // The second condition has been on since 8000, yet its event starts at 9000 with the video and
    // runs to the end at 12 000, so 3000 ms. The first one ended before any video and leaves
    // nothing.
    r.videoStarted(T0 + 9000);
    const body = finish(r, T0 + 12_000);
    expect(body.callType).toBe('video');
    expect(body.events).toEqual([
      { atMs: 9000, side: 'peer', kind: 'video', cause: 'hardware', durationMs: 3000 },
    ]);
    expect(finish(new CallQualityRecorder(T0, false), T0 + 1).callType).toBe('audio');
  });

  it('pauses every other trouble while the host is disconnected, and peer media while the peer is', () => {
    // The own disconnect covers 5000 to 20 000. Conditions left on across it are split: 0 to 5000,
    // then 20 000 to 30 000. The peer's video fails at 21 000 while the peer is still
    // disconnected, so it yields no event.
    const r = new CallQualityRecorder(T0, true);
    r.set('self', 'audio', 'loop', true, T0, 'unknown');
    r.set('peer', 'disconnect', 'room', true, T0, 'network');
    r.set('self', 'disconnect', 'room', true, T0 + 5000, 'network');
    r.set('self', 'disconnect', 'room', false, T0 + 20_000);
    r.set('peer', 'video', 'track', true, T0 + 21_000, 'hardware');
    const body = finish(r, T0 + 30_000);
    const at = (side: string, kind: string) =>
      body.events
        .filter((e) => e.side === side && e.kind === kind)
        .map((e) => [e.atMs, e.durationMs]);
    expect(at('self', 'disconnect')).toEqual([[5000, 15_000]]);
    expect(at('self', 'audio')).toEqual([
      [0, 5000],
      [20_000, 10_000],
    ]);
    expect(at('peer', 'disconnect')).toEqual([
      [0, 5000],
      [20_000, 10_000],
    ]);
    expect(at('peer', 'video')).toEqual([]);
  });

  it('continues a period that restarts within 2 s, keeping its start and all causes', () => {
    // The restart at 4999 comes 1999 ms after the end at 3000 and joins the period, which then
    // runs from 1000 to 8000 with the gap included. The restart at 10 000 comes exactly 2000 ms
    // after the end and opens a new one. In the joined period hardware outranks app_background.
    const r = new CallQualityRecorder(T0, true);
    r.set('self', 'video', 'bg', true, T0 + 1000, 'app_background');
    r.set('self', 'video', 'bg', false, T0 + 3000);
    r.set('self', 'video', 'track', true, T0 + 4999, 'hardware');
    r.set('self', 'video', 'track', false, T0 + 8000);
    r.set('self', 'video', 'track', true, T0 + 10_000, 'hardware');
    r.set('self', 'video', 'track', false, T0 + 12_000);
    const body = finish(r, T0 + 20_000);
    expect(body.events).toEqual([
      { atMs: 1000, side: 'self', kind: 'video', cause: 'hardware', durationMs: 7000 },
      { atMs: 10_000, side: 'self', kind: 'video', cause: 'hardware', durationMs: 2000 },
    ]);
  });

  it.each([
    ['just poor before the start', 'poor', 3000, 'unknown', 'network'],
    ['poor more than 3 s before', 'poor', 3001, 'unknown', 'unknown'],
    ['network outranks server', 'poor', 0, 'server', 'network'],
    ['app_background outranks network', 'poor', 0, 'app_background', 'app_background'],
  ])('the network cause: %s', (_what, level, gapMs, cause, reported) => {
    // The poor level ends at 2000 and gapMs is the distance from there to the trouble. At 3000 ms
    // the network still explains an unknown cause, at 3001 ms it no longer does. The last two rows
    // set the network against a named cause.
    const r = new CallQualityRecorder(T0, true);
    r.setLevel('peer', level as 'poor', T0);
    r.setLevel('peer', 'good', T0 + 2000);
    r.set('peer', 'audio', 'sdk', true, T0 + 2000 + gapMs, cause);
    r.set('peer', 'audio', 'sdk', false, T0 + 2000 + gapMs + 4000);
    expect(finish(r, T0 + 60_000).events.map((e) => e.cause)).toEqual([reported]);
  });

  it('reports an own disconnect with a server cause as "server", whatever else it has', () => {
    // Three causes compete here: a poor level, the app in the background and the server. The two
    // conditions form one period, so the server count is 1 and the others stay 0.
    const r = new CallQualityRecorder(T0, true);
    r.setLevel('self', 'poor', T0);
    r.set('self', 'disconnect', 'bg', true, T0 + 1000, 'app_background');
    r.set('self', 'disconnect', 'room', true, T0 + 1000, 'server');
    r.set('self', 'disconnect', 'room', false, T0 + 5000);
    r.set('self', 'disconnect', 'bg', false, T0 + 5000);
    const body = finish(r, T0 + 6000);
    expect(body.events.map((e) => e.cause)).toEqual(['server']);
    expect(body.self.causes).toEqual({
      permission: 0,
      hardware: 0,
      os_interruption: 0,
      app_background: 0,
      network: 0,
      server: 1,
      low_balance_hold: 0,
      unknown: 0,
    });
  });

  it('opens an own disconnect period while the level is lost', () => {
    // No condition is set at all; the level alone opens the period at 1000 and closes it at 4000.
    const r = new CallQualityRecorder(T0, true);
    r.setLevel('self', 'lost', T0 + 1000);
    r.setLevel('self', 'good', T0 + 4000);
    expect(finish(r, T0 + 9000).events).toEqual([
      { atMs: 1000, side: 'self', kind: 'disconnect', cause: 'network', durationMs: 3000 },
    ]);
  });
});

describe('CallQualityRecorder at the end', () => {
  it('drops the room_deleted period and the peer trouble of the last 2 s before the peer left', () => {
    const run = (clean: boolean) => {
      // The peer leaves at 20 000. A clean end drops the video trouble that began 1500 ms earlier,
      // while the one from 1000 to 4000 is old enough to stay.
      const r = new CallQualityRecorder(T0, true);
      r.set('peer', 'video', 'track', true, T0 + 1000, 'hardware');
      r.set('peer', 'video', 'track', false, T0 + 4000);
      r.set('peer', 'video', 'track', true, T0 + 18_500, 'hardware');
      r.set('peer', 'disconnect', 'left', true, T0 + 20_000, 'unknown');
      r.set('self', 'disconnect', 'room_deleted', true, T0 + 20_000, 'server');
      return finish(r, T0 + 25_000, clean);
    };
    expect(run(true).events).toEqual([
      { atMs: 1000, side: 'peer', kind: 'video', cause: 'hardware', durationMs: 3000 },
    ]);
    // Without a clean end the late video trouble and the own disconnect both stay. The peer's
    // disconnect is still absent because the own one starts at the same instant and pauses it.
    expect(run(false).events.map((e) => `${e.side} ${e.kind}`)).toEqual([
      'peer video',
      'peer video',
      'self disconnect',
    ]);
  });

  it('keeps an own disconnect that is not only the room being deleted', () => {
    // Both keys hold the same period open. The second one gives it a reason beyond the deleted
    // room, so even a clean end keeps its full 4000 ms.
    const r = new CallQualityRecorder(T0, true);
    r.set('self', 'disconnect', 'room_deleted', true, T0 + 1000, 'server');
    r.set('self', 'disconnect', 'sdk', true, T0 + 1000, 'network');
    expect(finish(r, T0 + 5000, true).self.disconnects).toEqual({ count: 1, totalMs: 4000 });
  });

  it('keeps the first 50 events by start and counts the rest', () => {
    const r = new CallQualityRecorder(T0, true);
    // Still open at the end, so gathered last, yet the earliest.
    r.set('peer', 'audio', 'sdk', true, T0, 'network');
    // Each period lasts 1500 ms and the next starts 8500 ms after it ends, so none is too short to
    // count and none merges with its neighbour.
    for (let i = 0; i < 52; i++) {
      r.set('self', 'audio', 'k', true, T0 + 5000 + i * 10_000, 'hardware');
      r.set('self', 'audio', 'k', false, T0 + 5000 + i * 10_000 + 1500);
    }
    const body = finish(r, T0 + 600_000);
    // There are 52 own periods and one of the peer, 53 in all, so 3 are cut from the list. The
    // totals are not cut: the own audio count remains 52.
    expect([body.events.length, body.truncatedEvents, body.self.audio.count]).toEqual([50, 3, 52]);
    expect(body.events[0]).toMatchObject({ atMs: 0, side: 'peer' });
    // The peer's event takes index 0, so index 49 holds the own period with i = 48.
    expect(body.events[49]!.atMs).toBe(5000 + 48 * 10_000);
  });

  it('scores the level times and gives null without any level', () => {
    const r = new CallQualityRecorder(T0, true);
    r.setLevel('self', 'excellent', T0);
    r.setLevel('self', 'poor', T0 + 6000);
    // A null level stops the counting: the 500 ms until the next level are missing from the
    // divisor, 9500 instead of 10 000.
    r.setLevel('self', null, T0 + 8500);
    r.setLevel('self', 'good', T0 + 9000);
    const body = finish(r, T0 + 10_000);
    // (6000 × 100 + 1000 × 80 + 2500 × 40) / 9500
    expect(body.self.score).toBe(82);
    // Seconds are rounded, so the 2500 ms of poor appear as 3.
    expect(body.self.secondsIn).toEqual({ excellent: 6, good: 1, poor: 3, lost: 0 });
    expect(body.peer.score).toBeNull();
    expect(body.peer.secondsIn).toEqual({ excellent: 0, good: 0, poor: 0, lost: 0 });
  });

  it('freezes at finish; snapshots before it change nothing', () => {
    const r = new CallQualityRecorder(T0, true);
    r.action('mute');
    r.action('mute');
    // Not one of the known actions, so it must not add a key to userActions.
    r.action('wave');
    r.set('self', 'audio', 'cell', true, T0, 'os_interruption');
    // The condition is still on, yet the snapshot already lists it as an event without closing it:
    // the final body shows it running the full 5000 ms.
    const snap = r.snapshot(T0 + 3000) as unknown as Body;
    expect(snap.events).toHaveLength(1);
    const body = r.finish(T0 + 5000, true);
    r.set('self', 'video', 'track', true, T0 + 6000, 'hardware');
    r.action('unmute');
    // toBe compares identity: a second finish returns the first body unchanged, whatever its time
    // and clean flag and whatever was recorded in between.
    expect(r.finish(T0 + 9000, false)).toBe(body);
    expect(body).toMatchObject({
      connectedMs: 5000,
      userActions: { mute: 2, unmute: 0, cameraOff: 0, cameraOn: 0 },
      events: [
        { atMs: 0, side: 'self', kind: 'audio', cause: 'os_interruption', durationMs: 5000 },
      ],
    });
    // Comparing arrays also fixes the order of the keys, which the object match above does not
    // check.
    expect(Object.keys(body)).toEqual([
      'callType',
      'connectedMs',
      'self',
      'peer',
      'userActions',
      'events',
      'truncatedEvents',
    ]);
  });
});
