/*
 * Runs the kill telemetry against real files in a temporary directory, with a scripted native
 * channel, a fake REST server and, where time matters, a fake clock. An earlier process is
 * imitated by writing an episode file with a foreign pid and letting resolveOnStart find it.
 * Assertions read the queue and episode files back from disk, so they check what would outlast a
 * kill rather than what the service holds in memory. The service keeps static state, including
 * promises that run once per process, so every test starts with a reset and a new directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { processId } from '@/platform/device/processId';
import { setPrivateFiles } from '@/platform/files/privateFiles';
import { PreferencesStore } from '@/platform/storage/PreferencesStore';
import { resetRestSession, signInToRest } from '@test/fakes/restSession';
import { scriptChannel } from '@test/fakes/scriptedChannels';
import { FakeTimeDriver } from '@test/platform/FakeTimeDriver';
import { NodePrivateFileStore } from '@test/platform/NodePrivateFileStore';
import { withLocalPlatform } from '@test/platform/withLocalPlatform';

import { AppKillTelemetryService } from './AppKillTelemetryService';

const platform = withLocalPlatform();
const uploadPath = '/api/client/host/app-kill-reports';
/**
 * Plays the process before this one, so the tests need processId() to return a different number.
 */
const oldPid = 111;
const bgAt = 1_700_000_000_000;

let root: string;
let files: NodePrivateFileStore;

/**
 * These names repeat the service's own file names and have to change together with them.
 */
const episodePath = () => join(root, 'files', 'kill_telemetry_episode.json');
const queuePath = () => join(root, 'files', 'kill_telemetry_queue.json');
const queue = async (): Promise<Record<string, unknown>[]> =>
  JSON.parse((await files.readText(queuePath())) ?? '[]') as Record<string, unknown>[];

/**
 * Scripts the answers of the native side; the returned channel also records calls, which the tests
 * use to check acknowledgements and summaries.
 */
function nativeSide(exits: unknown[]) {
  return scriptChannel('quillet/device_reliability', {
    getNewAppExits: exits,
    ackAppExits: null,
    setProcessState: null,
    getBackgroundState: {},
    getLastBgHeartbeatMs: null,
  });
}

/** Runs paused-side work to its end on the fake clock, waiting out the real file system. */
async function drive(work: Promise<void>): Promise<void> {
  const driver = new FakeTimeDriver();
  try {
    let done = false;
    void work.then(() => (done = true));
    // onPaused waits three seconds on a timer, so awaiting it directly under a fake clock would
    // hang; the driver moves time on until the flag is set.
    await driver.runUntil(() => done, 'end of the paused-side work');
    await work;
  } finally {
    driver.restore();
  }
}

/**
 * Leaves the file a killed process would leave: a stay that began at bgAt and was never closed.
 */
async function episodeOf(pid: number): Promise<void> {
  await files.put(
    episodePath(),
    JSON.stringify({ episodeId: 'e1', pid, bgAt, flagOnline: true, inCall: false }),
  );
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'quillet-files-'));
  files = new NodePrivateFileStore(root);
  setPrivateFiles(files);
  // The service caches the directory it looked up, so without this reset a later test would still
  // use the directory removed after the previous one.
  AppKillTelemetryService.reset();
});
afterEach(() => {
  setPrivateFiles(null);
  resetRestSession();
  rmSync(root, { recursive: true, force: true });
});

describe('AppKillTelemetryService.resolveOnStart', () => {
  it('reports the old process as killed with its exit, taking the latest heartbeat inside', async () => {
    await episodeOf(oldPid);
    const prefs = await PreferencesStore.getInstance();
    // Heartbeat candidates for the episode are this one at +30 s and the one in the exit summary
    // at +50 s. The key of pid 222 belongs to another process, so its +40 s must not count.
    await prefs.setInt(`kill_telemetry_hb_pid_${oldPid}`, bgAt + 30_000);
    await prefs.setInt('kill_telemetry_hb_pid_222', bgAt + 40_000);
    // The summary holds seconds: 1700000050 becomes 1700000050000 ms, which is bgAt + 50,000 and
    // lies before the exit at +60,000, so it wins.
    const exit = { ts: bgAt + 60_000, pid: oldPid, summary: 'v1|e=e1|bg=1|hb=1700000050' };
    const native = nativeSide([exit]);

    await AppKillTelemetryService.resolveOnStart();

    expect(await queue()).toEqual([
      expect.objectContaining({
        episodeId: 'e1',
        outcome: 'KILLED',
        endAt: bgAt + 60_000,
        lastBgHbAt: bgAt + 50_000,
        exit,
      }),
    ]);
    expect(await files.readText(episodePath())).toBeNull();
    // Keys of other processes are swept even when no episode used them.
    expect(prefs.getKeys().has('kill_telemetry_hb_pid_222')).toBe(false);
    expect(native.calls.find((c) => c.method === 'ackAppExits')?.args).toEqual({
      upToTs: bgAt + 60_000,
    });
  });

  it('reports "UNKNOWN" with a null end when the old process left no exit', async () => {
    await episodeOf(oldPid);
    nativeSide([]);
    await AppKillTelemetryService.resolveOnStart();
    const [report] = await queue();
    expect(report).toMatchObject({ outcome: 'UNKNOWN', endAt: null, lastBgHbAt: null });
    // The key is left out altogether, not set to null.
    expect(report).not.toHaveProperty('exit');
  });

  it('turns 25 exits into the last 20 "UNMATCHED" and acknowledges the largest ts of all', async () => {
    // Index 3 carries the largest ts but falls outside the last 20 entries (5 to 24), so the
    // acknowledgement has to be worked out before the list is cut.
    const exits = Array.from({ length: 25 }, (_, i) => ({
      ts: bgAt + (i === 3 ? 999 : i),
      pid: i,
    }));
    const native = nativeSide(exits);
    await AppKillTelemetryService.resolveOnStart();

    const reports = await queue();
    expect(reports).toHaveLength(20);
    expect(reports.every((r) => r.outcome === 'UNMATCHED')).toBe(true);
    expect(reports[0]).toMatchObject({ episodeId: `x${bgAt + 5}_5`, endAt: bgAt + 5 });
    expect(native.calls.find((c) => c.method === 'ackAppExits')?.args).toEqual({
      upToTs: bgAt + 999,
    });
  });

  it('runs once per process', async () => {
    const native = nativeSide([]);
    // Both calls start before either ends, so this checks that they share one run, not merely that
    // a finished run is remembered.
    await Promise.all([
      AppKillTelemetryService.resolveOnStart(),
      AppKillTelemetryService.resolveOnStart(),
    ]);
    expect(native.calls.filter((c) => c.method === 'getNewAppExits')).toHaveLength(1);
  });
});

describe('AppKillTelemetryService episodes', () => {
  it('opens no episode while offline and not in a call', async () => {
    const native = nativeSide([]);
    await AppKillTelemetryService.onPaused(false, false);
    expect(await files.readText(episodePath())).toBeNull();
    // The early return comes before resolveOnStart, so not even the exit records are requested.
    expect(native.calls).toEqual([]);
  });

  it('reports a stay of a minute as survived, and a shorter one not at all', async () => {
    // Timers and the date are faked, while immediates, ticks and microtasks stay real so that file
    // work can still complete.
    jest.useFakeTimers({ now: bgAt, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const native = nativeSide([]);
      await drive(AppKillTelemetryService.onPaused(true, false));
      const episode = JSON.parse((await files.readText(episodePath())) ?? '{}') as Record<
        string,
        unknown
      >;
      expect(episode).toMatchObject({ pid: processId(), flagOnline: true, inCall: false });
      // Read from the file rather than taken as bgAt, because the driver moves the clock while the
      // work runs.
      const pausedAt = episode.bgAt as number;
      // The last summary follows the delayed service check, hence f=0 instead of the "-" used
      // before an answer is known.
      expect(native.calls.filter((c) => c.method === 'setProcessState').at(-1)?.args).toEqual({
        summary: `v1|e=${String(episode.episodeId)}|bg=1|on=1|c=0|f=0|hb=0`,
      });

      // Exactly 60,000 ms after the pause, the shortest stay that still gets a report.
      jest.setSystemTime(pausedAt + 60_000);
      await AppKillTelemetryService.onResumed();
      expect(await queue()).toEqual([
        expect.objectContaining({ outcome: 'SURVIVED', endAt: pausedAt + 60_000 }),
      ]);
      expect(native.calls.filter((c) => c.method === 'setProcessState').at(-1)?.args).toEqual({
        summary: 'v1|bg=0',
      });

      const resumedAt = Date.now();
      await drive(AppKillTelemetryService.onPaused(false, true));
      // The stay began at resumedAt or later, so it lasts at most 30 s: the queue keeps its one
      // report, yet the episode file must still go.
      jest.setSystemTime(resumedAt + 30_000);
      await AppKillTelemetryService.onResumed();
      expect(await queue()).toHaveLength(1);
      expect(await files.readText(episodePath())).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('AppKillTelemetryService.flush', () => {
  // Runs after the outer beforeEach, which has already created the file store used here.
  beforeEach(async () => {
    await files.put(queuePath(), JSON.stringify([{ episodeId: 'a' }, { episodeId: 'b' }]));
    await signInToRest(platform);
  });

  it('uploads the queue and empties it on 200', async () => {
    platform.rest.on('POST', uploadPath, () => ({ status: true }));
    await AppKillTelemetryService.flush();
    const body = platform.rest.lastRequestTo(uploadPath, 'POST')?.json as Record<string, unknown>;
    expect(body.reports).toEqual([{ episodeId: 'a' }, { episodeId: 'b' }]);
    expect(typeof body.clientNow).toBe('number');
    expect(await queue()).toEqual([]);
  });

  it('keeps the queue when the server answers other than 200', async () => {
    platform.rest.on('POST', uploadPath, () => ({ status: 500, json: {} }));
    await AppKillTelemetryService.flush();
    // One request shows that a failed upload is not repeated within the same flush.
    expect(platform.rest.requestsTo(uploadPath, 'POST')).toHaveLength(1);
    expect(await queue()).toHaveLength(2);
  });
});

describe('AppKillTelemetryService files', () => {
  it('leaves the old queue readable when the process dies before the rename', async () => {
    await files.put(queuePath(), JSON.stringify([{ episodeId: 'old' }]));
    // With the rename failing, the new text stays in the temporary file, as after a death between
    // the two steps. resolveOnStart logs the error and still resolves.
    files.failRenames = true;
    nativeSide([{ ts: bgAt, pid: 5 }]);
    await AppKillTelemetryService.resolveOnStart();
    expect(await queue()).toEqual([{ episodeId: 'old' }]);
  });

  it('moves the former stored queue into the file', async () => {
    const prefs = await PreferencesStore.getInstance();
    await prefs.setString('kill_telemetry_queue_v1', JSON.stringify([{ episodeId: 'v1' }]));
    // With both copies present, the result must hold both, the file's entries first.
    await files.put(queuePath(), JSON.stringify([{ episodeId: 'f' }]));
    nativeSide([]);
    await AppKillTelemetryService.resolveOnStart();
    await AppKillTelemetryService.flush();
    expect(await queue()).toEqual([{ episodeId: 'f' }, { episodeId: 'v1' }]);
    expect(prefs.getString('kill_telemetry_queue_v1')).toBeNull();
  });
});
